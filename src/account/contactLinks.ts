import { platform } from '../platform';

/** Subject and body of the support e-mail, already encoded for a "mailto:" address. */
const supportMailQuery = '?subject=Soporte%20de%20Tavik%20Movil&body=Hola%20software';

/** Opens an address in the browser or the app that handles it; a failure is only logged. */
export async function openLink(url: string): Promise<void> {
  try {
    await platform().links.openURL(url);
  } catch (error) {
    console.error('No se pudo abrir la URL:', error);
  }
}

/** Opens a new message to the address in the phone's mail app. */
export async function sendMail(email: string): Promise<void> {
  try {
    await platform().links.openURL(`mailto:${email}${supportMailQuery}`);
  } catch (error) {
    platform().alerts.alert('Error', 'No se pudo abrir la aplicación de correo.');
    console.error('Error al abrir el correo:', error);
  }
}
