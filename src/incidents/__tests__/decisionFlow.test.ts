/** @jest-environment node */
import { requestSynchronization } from '../../api';
import { openTestStore, type TestStore } from '../../api/__tests__/testStore';
import { installPlatform } from '../../platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import type { Event } from '../../store';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { ManualClock } from '../../testing/manualClock';
import {
  appDecisionServices,
  approveIncident,
  OFFLINE_WAIT_MS,
  OVERLAY_DELAY_MS,
  rejectIncident,
  type DecisionServices,
  type DialogSide,
} from '../decisionFlow';
import { bossOnStandIn, pendingRequest } from '../../testing/bossSession';

let phone: NodePlatform;
let store: TestStore;
let output: ConsoleCapture;
/**
 * Timers of the flow fire only when a test advances this clock. Tests that do not advance it
 * therefore see no "show".
 */
let clock: ManualClock;
/** What the user sees happen, in order: the dialog, the overlay, the alerts, the reload. */
let seen: string[];
let reloads: number;

beforeEach(async () => {
  phone = createNodePlatform({ deviceName: 'Pixel 8' });
  installPlatform(phone);
  output = captureConsole();
  store = await openTestStore();
  clock = new ManualClock();
  seen = [];
  reloads = 0;
  // The original is bound before the spy replaces it; calling phone.alerts.alert from inside the
  // mock would call the mock again without end. Passing the call on keeps shown and last filled
  // for the assertions.
  const showAlert = phone.alerts.alert.bind(phone.alerts);
  jest.spyOn(phone.alerts, 'alert').mockImplementation((title, ...rest) => {
    seen.push(`alert ${title}`);
    showAlert(title, ...rest);
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  output.restore();
  await store.close();
});

// After the platform and the store, as in the dialog's tests: the sign-in needs both.
const api = bossOnStandIn('Pixel 8');

const dialog: DialogSide = {
  closeDialog: () => seen.push('close'),
  showLoading: () => seen.push('show'),
  hideLoading: () => seen.push('hide'),
  reloadData: () => {
    reloads += 1;
    seen.push('reload');
  },
  focusComment: () => seen.push('focus'),
};

/**
 * A function, because the clock is made anew before each test; services built once at load time
 * would hold no clock.
 */
const services = (): DecisionServices => appDecisionServices(clock);

/** By server id: a full run rebuilds the rows under new local ids. */
const localStatus = (event: Event) =>
  store.sql
    .prepare('SELECT id_status, status_name FROM events WHERE external_id = ?')
    .get(event.externalId) as {
    id_status: number;
    status_name: string;
  };

/**
 * Log posts go out in the background and would make the order and number of requests vary, so they
 * are left out.
 */
const requests = (path?: string) =>
  api()
    .requests()
    .filter(
      (request) => request.path !== '/logs/tavik-logger' && (path === undefined || request.path === path),
    );

/**
 * Reads the first request to the path and throws when there was none.
 */
const decisionBody = (path: string) => JSON.parse(requests(path)[0].body) as unknown;

/** Lets the flow's network and store steps run until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Polls in real time, about two seconds at most, and does not move the manual clock. On giving
  // up it reports what was seen, which tells more than a test timeout would.
  for (let tries = 0; !done(); tries += 1) {
    if (tries > 400) throw new Error(`still waiting; seen so far: ${seen.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('approve', () => {
  it('closes first, shows the overlay after 100 ms, sends, marks, resynchronises in full, then tells and reloads', async () => {
    const event = await pendingRequest();
    // Not awaited: an async function runs synchronously up to its first wait, so "close" is
    // already there on the next line. The clock is then moved without yielding, which puts "show"
    // ahead of every network step.
    const flow = approveIncident(event, dialog, services());
    expect(seen).toEqual(['close']);
    // One millisecond short of the delay must show nothing; the next one shows the overlay.
    clock.advance(OVERLAY_DELAY_MS - 1);
    expect(seen).toEqual(['close']);
    clock.advance(1);
    expect(seen).toEqual(['close', 'show']);
    await flow;

    expect(seen).toEqual(['close', 'show', 'alert Incidencia aprobada', 'reload', 'hide']);
    expect(phone.alerts.last).toMatchObject({
      title: 'Incidencia aprobada',
      message: `Has aprobado la incidencia: ${event.ocurrenceTypeName}`,
    });
    // toEqual pins the whole body, so an added field fails here too. The incident goes by its
    // server id and the employee by idPerson; an approval carries status 1 and an empty comment.
    expect(decisionBody('/v1/events-authorization/')).toEqual({
      events: [
        {
          occurrence_type: { occurrence_type_key: event.ocurrenceTypeKey },
          external_id: event.externalId,
          approvalStatus: 1,
          comments: '',
          l_employees: [event.getOPerson().idPerson],
        },
      ],
      authorized_client: 3,
    });
    // The forced run came after the upload, and in full.
    const paths = requests().map((request) => request.path);
    expect(paths[0]).toBe('/v1/events-authorization/');
    // An empty last_sync_date asks for everything, not just what changed since the last run. The
    // one-element list also proves that the events were read once.
    expect(requests('/v1/events').map((request) => request.query.last_sync_date)).toEqual(['']);
    // Status 3 arrives from the server through that run. The local mark alone would leave 7, as in
    // the next test.
    expect(localStatus(event).id_status).toBe(3);
    expect(clock.pending()).toEqual([]);
  });

  it('marks the incident "En proceso" when it cannot resynchronise, and still tells and reloads', async () => {
    const event = await pendingRequest();
    // The flow asks for the network state more than once. The first answer lets the decision go
    // out; the later ones stop the synchronisation, so the upload succeeds while the
    // resynchronisation is refused.
    jest
      .spyOn(phone.network, 'fetchState')
      .mockResolvedValueOnce({ isConnected: true })
      .mockResolvedValue({ isConnected: false });
    await approveIncident(event, dialog, services());

    expect(seen).toEqual([
      'close',
      'alert Conexión requerida',
      'alert Incidencia aprobada',
      'reload',
      'hide',
    ]);
    expect(phone.alerts.shown[0]).toMatchObject({
      title: 'Conexión requerida',
      message: 'No se puede sincronizar sin una conexión activa a Internet',
    });
    expect(localStatus(event)).toEqual({ id_status: 7, status_name: 'En proceso' });
    expect(requests('/v1/events')).toEqual([]);
  });

  it('offline: alert, overlay never left up, nothing sent or changed, and the flow ends a second later', async () => {
    const event = await pendingRequest();
    phone.network.setConnected(false);
    let ended = false;
    // The flag shows whether the flow has ended without awaiting it, which would block until the
    // clock moves.
    const flow = approveIncident(event, dialog, services()).then(() => {
      ended = true;
    });
    await until(() => seen.includes('hide'));
    expect(seen).toEqual(['close', 'alert Conexión requerida', 'hide']);
    expect(phone.alerts.last).toMatchObject({
      title: 'Conexión requerida',
      message: 'Para aprobar incidencias, necesitas una conexión activa a Internet.',
    });
    // The pending show was dropped: only the one-second wait is left.
    expect(clock.pending()).toEqual([OFFLINE_WAIT_MS]);
    // Real time passes here so that settled promises can run their callbacks. The flow still being
    // open proves that it waits on the manual clock.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ended).toBe(false);
    clock.advance(OFFLINE_WAIT_MS);
    await flow;
    expect(seen).not.toContain('show');
    expect(requests()).toEqual([]);
    expect(localStatus(event)).toEqual({ id_status: 2, status_name: expect.any(String) });
    // The reload belongs to a decision that went through; offline there is nothing new to read.
    expect(reloads).toBe(0);
  });

  it('a network state that cannot be read is no connection', async () => {
    const event = await pendingRequest();
    jest.spyOn(phone.network, 'fetchState').mockRejectedValue(new Error('sin estado'));
    const flow = approveIncident(event, dialog, services());
    // The clock may be advanced only once "hide" is seen. Before that the one-second wait may not
    // have been set yet, and the advance would miss it.
    await until(() => seen.includes('hide'));
    clock.advance(OFFLINE_WAIT_MS);
    await flow;
    expect(seen).toEqual(['close', 'alert Conexión requerida', 'hide']);
    expect(requests()).toEqual([]);
  });

  // Each case brings its own preparation, which runs after the pending request exists and before
  // the approval under test.
  it.each([
    [
      'a refusal',
      async (event: Event) => {
        // Somebody else decided it since this phone last synchronised.
        await approveIncident(event, { ...dialog, reloadData: () => undefined }, services());
        seen.length = 0;
        phone.alerts.shown.length = 0;
        // The first approval ran a full synchronisation of its own, whose read of the events would
        // otherwise break the check that the refused one starts none.
        api().clearRequests();
      },
      'Error: La solicitud ya no está pendiente de aprobación (estado: Aprobada).',
    ],
    [
      'status 500',
      async () => {
        api().injectFault('/v1/events-authorization/', { kind: 'status', status: 500 });
      },
      'Error: No hubo respuesta del sistema Tavik',
    ],
  ])(
    '%s: the failure alert with the message on its own line; no mark, no run, no reload',
    async (_case, arrange, description) => {
      const event = await pendingRequest();
      await arrange(event);
      // Taken after the preparation: in the refusal case the incident is already approved, and the
      // failure must leave it so.
      const before = localStatus(event);
      await approveIncident(event, dialog, services());

      expect(seen).toEqual(['close', 'alert Incidencia no aprobada', 'hide']);
      expect(phone.alerts.last).toMatchObject({
        title: 'Incidencia no aprobada',
        message: `No se pudo aprobar la incidencia: ${event.ocurrenceTypeName}\n${description}`,
      });
      expect(localStatus(event)).toEqual(before);
      expect(requests('/v1/events')).toEqual([]);
      expect(reloads).toBe(0);
    },
  );

  it('waits for a run that was already going, then runs a full one of its own', async () => {
    const event = await pendingRequest();
    // The delay keeps the earlier run busy reading events while the decision is made. The wait for
    // the employees request below makes sure that run has really begun.
    api().injectFault('/v1/events', { kind: 'delay', ms: 300 });
    const earlier = requestSynchronization(false);
    await until(() => requests('/v1/employees').length > 0);
    await approveIncident(event, dialog, services());
    await earlier;

    const reads = requests('/v1/events');
    // One read belongs to the earlier run and one to the flow. Joining the running one would give
    // a single read, which might have been answered before the decision and would bring back the
    // old status.
    expect(reads).toHaveLength(2);
    const decided = requests('/v1/events-authorization/')[0].at;
    expect(reads[1].at).toBeGreaterThanOrEqual(decided);
    expect(reads[1].query.last_sync_date).toBe('');
    expect(localStatus(event).id_status).toBe(3);
  });

  it('does not wait for the reload, whose failure goes only to the console', async () => {
    const event = await pendingRequest();
    let finishReload: (value: never) => void = () => undefined;
    // The promise stays open until the test rejects it. That the flow ends before then proves it
    // does not wait for the reload.
    const reload = new Promise<never>((_resolve, reject) => {
      finishReload = () => reject(new Error('lista no disponible'));
    });
    await approveIncident(event, { ...dialog, reloadData: () => reload }, services());
    expect(seen).toEqual(['close', 'alert Incidencia aprobada', 'hide']);
    finishReload(undefined as never);
    await until(() => output.has('lista no disponible'));
    // Still the success alert alone: the late failure adds none.
    expect(phone.alerts.shown).toHaveLength(1);
  });

  it('a failing resynchronisation is not shown to the user', async () => {
    const event = await pendingRequest();
    // The decision itself went through, so the success alert, the reload and the end of the
    // overlay follow as usual; the failed run shows only in the console.
    api().injectFault('/v1/events', { kind: 'status', status: 500 });
    await approveIncident(event, dialog, services());
    expect(seen).toEqual(['close', 'alert Incidencia aprobada', 'reload', 'hide']);
    expect(output.has('Error during system synchronization')).toBe(true);
  });
});

describe('reject', () => {
  it('sends the comment exactly as typed with approval status 2', async () => {
    const event = await pendingRequest();
    // The blanks at both ends must reach the server. The check for an empty comment ignores
    // blanks, but what is sent is the text as typed.
    await rejectIncident(event, '  Sin cobertura esa semana ', dialog, services());

    expect(seen).toEqual(['close', 'alert Incidencia rechazada', 'reload', 'hide']);
    expect(phone.alerts.last).toMatchObject({
      title: 'Incidencia rechazada',
      message: `Has rechazado la incidencia: ${event.ocurrenceTypeName}`,
    });
    expect(decisionBody('/v1/events-reject/')).toMatchObject({
      events: [{ approvalStatus: 2, comments: '  Sin cobertura esa semana ', external_id: event.externalId }],
      authorized_client: 3,
    });
    expect(localStatus(event).id_status).toBe(4);
  });

  it.each([
    ['without a comment', ''],
    ['with a comment of blanks only', ' \t  '],
  ])('%s: the alert, whose "Aceptar" leads back into the input; the dialog stays', async (_case, comment) => {
    const event = await pendingRequest();
    await rejectIncident(event, comment, dialog, services());
    // No "close" here: the comment is checked before the dialog goes away, so the user can go on
    // typing.
    expect(seen).toEqual(['alert Comentarios requeridos']);
    expect(phone.alerts.last).toMatchObject({
      title: 'Comentarios requeridos',
      message: 'Por favor, ingresa comentarios antes de rechazar la incidencia.',
    });
    expect(phone.alerts.last?.buttons?.map((button) => button.text)).toEqual(['Aceptar']);
    phone.alerts.press('Aceptar');
    // The focus comes with the press of the button, not with the alert; the list above did not
    // have it yet.
    expect(seen).toEqual(['alert Comentarios requeridos', 'focus']);
    expect(requests()).toEqual([]);
    // No timer was started, so no overlay can appear later over the open dialog.
    expect(clock.pending()).toEqual([]);
  });

  it('offline: its own wording', async () => {
    const event = await pendingRequest();
    phone.network.setConnected(false);
    // Awaiting at this point would hang, since the offline flow ends only after the clock has been
    // advanced.
    const flow = rejectIncident(event, 'No procede', dialog, services());
    await until(() => seen.includes('hide'));
    clock.advance(OFFLINE_WAIT_MS);
    await flow;
    expect(phone.alerts.last).toMatchObject({
      title: 'Conexión requerida',
      message: 'Para rechazar incidencias, necesitas una conexión activa a Internet.',
    });
  });

  it('a refusal: "No se ha podido rechazar" with the server message', async () => {
    const event = await pendingRequest();
    // A 503 reads to the user just like the 500 of an approval; only the first line differs, as it
    // names the rejection.
    api().injectFault('/v1/events-reject/', { kind: 'status', status: 503 });
    await rejectIncident(event, 'No procede', dialog, services());
    expect(seen).toEqual(['close', 'alert Incidencia no rechazada', 'hide']);
    expect(phone.alerts.last?.message).toBe(
      `No se ha podido rechazar la incidencia: ${event.ocurrenceTypeName}\nError: No hubo respuesta del sistema Tavik`,
    );
  });
});
