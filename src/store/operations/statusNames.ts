/** Waiting for the boss's decision. */
export const PENDING_STATUS = 2;
export const APPROVED_STATUS = 3;

/**
 * The names the store writes with a status. Status 7 is "En proceso" here,
 * while the configuration's status list calls it "Procesando".
 */
const statusNames: ReadonlyMap<number, string> = new Map([
  [1, 'Nueva'],
  [2, 'Por aprobar'],
  [3, 'Aprobada'],
  [4, 'Rechazada'],
  [5, 'Consumida'],
  [6, 'Cancelada'],
  [7, 'En proceso'],
]);

/** The store's name for a status id, or null for an id without one. */
export function getStatusName(statusId: number): string | null {
  return statusNames.get(statusId) ?? null;
}
