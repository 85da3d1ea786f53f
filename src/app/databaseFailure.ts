/** What the page says when the local database cannot be opened, and how its "Reintentar" starts over. */

export const DATABASE_FAILURE_MESSAGE =
  'La aplicación no puede funcionar sin sus datos locales. Cierra otras aplicaciones o libera espacio en el teléfono e intenta de nuevo.';

/** On the phone the same process opens the file again. */
export function retryDatabaseOpen(openAgain: () => void): void {
  openAgain();
}
