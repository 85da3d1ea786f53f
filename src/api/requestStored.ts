/**
 * Told each time the server stored a new request of this user, so that the
 * background work synchronises at once: without it the request would be
 * missing from "Mis incidencias" until the next timed run, and people send
 * it again.
 */
const listeners = new Set<() => void>();

export function subscribeRequestStored(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function announceRequestStored(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('Error al avisar de una solicitud registrada:', error);
    }
  }
}
