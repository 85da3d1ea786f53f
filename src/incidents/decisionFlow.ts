/**
 * The two decisions a boss takes in the detail dialog, step by step: the
 * decision goes to the server at once, and only once the server accepted it
 * is the incident marked "En proceso" locally, the store resynchronised in
 * full and the opener's list reloaded. Plain code with its services and
 * timers injected, so the steps run under a test clock.
 */
import { sendEventsToCloud, systemSynchronization, type Decision } from '../api';
import { platform, type AlertButton } from '../platform';
import { updateEventStatus, type Event } from '../store';

/** One-shot timers; tests pass a clock they advance by hand. */
export interface FlowClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: FlowClock = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The overlay shows only for flows that take a moment: a quick offline answer never flashes it. */
export const OVERLAY_DELAY_MS = 100;
/** After the offline alert the flow waits before it ends. */
export const OFFLINE_WAIT_MS = 1000;

/** What the dialog gives the flows. */
export interface DialogSide {
  /** Hides the dialog and puts it back to the choice step with an empty comment. */
  readonly closeDialog: () => void;
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
  /** The opener's reload; started, never waited for. */
  readonly reloadData: () => unknown;
  /** Puts the focus into the comment input. */
  readonly focusComment: () => void;
}

/** What the flows need from the rest of the app. */
export interface DecisionServices {
  readonly isConnected: () => Promise<boolean>;
  readonly sendEventsToCloud: (decision: Decision, comments: string, approvalStatus: 1 | 2) => Promise<void>;
  readonly updateEventStatus: (eventId: number, statusId: number) => Promise<void>;
  /** A full run through the app's one synchronisation queue. */
  readonly synchronizeFully: () => Promise<void>;
  readonly alert: (title: string, message?: string, buttons?: readonly AlertButton[]) => void;
  readonly clock: FlowClock;
}

export function appDecisionServices(clock: FlowClock = realClock): DecisionServices {
  return {
    isConnected: async () => (await platform().network.fetchState()).isConnected,
    sendEventsToCloud,
    updateEventStatus,
    synchronizeFully: () => systemSynchronization(true),
    alert: (title, message, buttons) => platform().alerts.alert(title, message, buttons),
    clock,
  };
}

/** Status of an incident whose decision the server accepted and the store has not yet brought back. */
const IN_PROCESS = 7;

/** The decision record of the shown incident, its first person standing for it. */
function decisionRecord(event: Event): Decision {
  return {
    eventId: event.id ?? 0,
    externalId: event.externalId ?? 0,
    eventKey: event.ocurrenceTypeKey,
    personId: event.getOPerson().idPerson,
  };
}

interface Wording {
  readonly offline: string;
  readonly doneTitle: string;
  readonly done: string;
  readonly failedTitle: string;
  readonly failed: string;
}

const approval: Wording = {
  offline: 'Para aprobar incidencias, necesitas una conexión activa a Internet.',
  doneTitle: 'Incidencia aprobada',
  done: 'Has aprobado la incidencia: ',
  failedTitle: 'Incidencia no aprobada',
  failed: 'No se pudo aprobar la incidencia: ',
};

const rejection: Wording = {
  offline: 'Para rechazar incidencias, necesitas una conexión activa a Internet.',
  doneTitle: 'Incidencia rechazada',
  done: 'Has rechazado la incidencia: ',
  failedTitle: 'Incidencia no rechazada',
  failed: 'No se ha podido rechazar la incidencia: ',
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function wait(clock: FlowClock, ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.setTimeout(resolve, ms);
  });
}

/** A state read that fails cannot vouch for a connection: the decision is not sent. */
async function connected(services: DecisionServices): Promise<boolean> {
  try {
    return await services.isConnected();
  } catch (error) {
    console.error('Error al consultar el estado de la red:', error);
    return false;
  }
}

async function decide(
  event: Event,
  comments: string,
  approvalStatus: 1 | 2,
  dialog: DialogSide,
  services: DecisionServices,
): Promise<void> {
  const words = approvalStatus === 1 ? approval : rejection;
  // Taken before the dialog resets: the rejection sends what the user saw typed.
  const decision = decisionRecord(event);
  const typeName = event.ocurrenceTypeName;
  const { clock } = services;

  dialog.closeDialog();
  const pendingShow = clock.setTimeout(dialog.showLoading, OVERLAY_DELAY_MS);
  const endOverlay = () => {
    clock.clearTimeout(pendingShow);
    dialog.hideLoading();
  };

  if (!(await connected(services))) {
    services.alert('Conexión requerida', words.offline);
    endOverlay();
    await wait(clock, OFFLINE_WAIT_MS);
    return;
  }

  try {
    await services.sendEventsToCloud(decision, comments, approvalStatus);
    await services.updateEventStatus(decision.eventId, IN_PROCESS);
    try {
      if (await services.isConnected()) {
        await services.synchronizeFully();
      } else {
        services.alert('Conexión requerida', 'No se puede sincronizar sin una conexión activa a Internet');
      }
    } catch (error) {
      console.error('Error al sincronizar después de la decisión:', error);
    }
    services.alert(words.doneTitle, words.done + typeName);
    const reload = dialog.reloadData();
    // Not waited for: the list catches up after the overlay is gone.
    if (reload instanceof Promise) {
      reload.catch((error: unknown) => console.error('Error al recargar la lista:', error));
    }
    endOverlay();
  } catch (error) {
    services.alert(words.failedTitle, `${words.failed}${typeName}\nError: ${messageOf(error)}`);
    endOverlay();
  }
}

/** "Aprobar": the decision with an empty comment, approval status 1. */
export function approveIncident(event: Event, dialog: DialogSide, services: DecisionServices): Promise<void> {
  return decide(event, '', 1, dialog, services);
}

/**
 * "Confirmar Rechazo": the comment goes exactly as typed. Without one (a
 * comment of blanks says nothing either) the dialog stays open and the
 * alert's button leads back into the input.
 */
export function rejectIncident(
  event: Event,
  comment: string,
  dialog: DialogSide,
  services: DecisionServices,
): Promise<void> {
  if (comment.trim() === '') {
    services.alert(
      'Comentarios requeridos',
      'Por favor, ingresa comentarios antes de rechazar la incidencia.',
      [{ text: 'Aceptar', onPress: dialog.focusComment }],
    );
    return Promise.resolve();
  }
  return decide(event, comment, 2, dialog, services);
}
