/**
 * In the browser the usual cause is another tab of the app: it holds the
 * database file, and this page cannot open it until that tab is closed.
 */

export const DATABASE_FAILURE_MESSAGE =
  'La aplicación no puede funcionar sin sus datos locales. Si está abierta en otra pestaña o ventana, ciérrala; si no, libera espacio en este navegador. Después pulsa Reintentar.';

/**
 * A failed open leaves this page's SQLite worker with a file system it no
 * longer uses ("Invalid VFS state"): every later open in the same page fails,
 * even once the other tab is gone. A new page starts a new worker.
 */
export function retryDatabaseOpen(): void {
  window.location.reload();
}
