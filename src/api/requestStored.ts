/**
 * Told each time the server stored a new request of this user, so that the
 * background work synchronises at once: without it the request would be
 * missing from "Mis incidencias" until the next timed run, and people send
 * it again.
 */
import { createSignal } from '../lib/signal';

const requestStored = createSignal('Error al avisar de una solicitud registrada:');

export const subscribeRequestStored = requestStored.subscribe;
export const announceRequestStored = (): void => requestStored.emit();
