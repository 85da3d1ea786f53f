/**
 * The choice a failed submission offers when no answer came: keep the
 * request in the outbox, exactly as it was to be sent, and close the form.
 */
import { addToOutbox, type QueuedBody } from '../api/outbox';
import { platform } from '../platform';

const KEEP_BUTTON = 'Enviar al volver la conexión';

export interface KeptRequest {
  readonly body: QueuedBody;
  readonly typeName: string;
  readonly firstTry: Date;
  /** The request went out and no answer came: the server may hold it. */
  readonly outcomeUnknown: boolean;
  /** What the server held of its type and days before it went out; null when that could not be read. */
  readonly knownCopies?: readonly number[] | null;
}

export interface KeepHooks {
  readonly clearForm: () => void;
  readonly closeModal: () => void;
}

async function keep(request: KeptRequest, hooks: KeepHooks): Promise<void> {
  const alerts = platform().alerts;
  try {
    await addToOutbox(request);
  } catch (error) {
    console.error('Error al guardar la solicitud para después:', error);
    // The form stays as it was, so nothing entered is lost.
    alerts.alert('Error', 'No se pudo guardar la solicitud para enviarla después.');
    return;
  }
  hooks.clearForm();
  hooks.closeModal();
  alerts.alert('Información', 'Tu solicitud se enviará en cuanto haya conexión.');
}

/** The "Error" alert of a submission without an answer, with the second button. */
export function offerKeepingForLater(request: KeptRequest, hooks: KeepHooks): void {
  platform().alerts.alert('Error', 'Hubo un error al enviar los datos.', [
    { text: 'Aceptar', style: 'cancel' },
    { text: KEEP_BUTTON, onPress: () => void keep(request, hooks) },
  ]);
}
