/**
 * What the send loop has to tell the user. The loop runs in the background,
 * often while the lock screen or the login screen is up, so its news waits
 * here until the app shows a screen of the signed-in user.
 */
import type { OutboxEntry } from './outboxStore';
import { createSignal } from '../../lib/signal';

export interface OutboxNotice {
  readonly title: 'Información' | 'Error';
  /** Absent when the server refused without saying why, as the form shows it. */
  readonly message: string | undefined;
}

export const SENT_NOTICE: OutboxNotice = Object.freeze({
  title: 'Información',
  message: 'Tu solicitud pendiente se envió.',
});

/**
 * A waiting request the server refused: its type and dates come first, so
 * that the user knows which of the waiting requests it was, then the
 * server's words.
 */
export function refusedNotice(entry: OutboxEntry, error: string | undefined): OutboxNotice {
  const { startDate, endDate } = entry.body.incident;
  const dates = endDate === null || endDate === startDate ? startDate : `${startDate} - ${endDate}`;
  const which = `${entry.typeName || 'Solicitud'} (${dates})`;
  return { title: 'Error', message: error === undefined ? which : `${which}:\n${error}` };
}
/** A request tried without an answer whose arrival nothing can show: it is never posted again. */
export const UNCONFIRMED_LINE = 'No se pudo confirmar si tu solicitud llegó; revisa con tu jefe.';
export const UNCONFIRMED_NOTICE: OutboxNotice = Object.freeze({
  title: 'Error',
  message: UNCONFIRMED_LINE,
});

const pending: OutboxNotice[] = [];
const noticeArrived = createSignal('Error al avisar de un aviso de las solicitudes por enviar:');

export function addOutboxNotice(notice: OutboxNotice): void {
  pending.push(notice);
  noticeArrived.emit();
}

/** Gives the waiting notices, oldest first, and forgets them: each is shown once. */
export function takeOutboxNotices(): OutboxNotice[] {
  return pending.splice(0, pending.length);
}

/** Calls `listener` whenever a notice arrives; gives the function that stops it. */
export function onOutboxNotice(listener: () => void): () => void {
  return noticeArrived.subscribe(listener);
}
