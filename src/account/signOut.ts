import { clearOutbox, listOutbox } from '../api/outbox';
import { SecureKeys } from '../platform/secureKeys';
import { storedValues } from '../platform/storedValues';
import { platform } from '../platform';

const LOGOUT_QUESTION = '¿Estás seguro que quieres cerrar la sesión?';
const LOGOUT_LOSES_OUTBOX = 'Tienes solicitudes sin enviar. Si cierras sesión se perderán.';

async function waitingRequests(): Promise<number> {
  try {
    return (await listOutbox()).length;
  } catch (error) {
    console.error('Error al leer las solicitudes por enviar:', error);
    return 0;
  }
}

/**
 * Asks before signing out; "Cancelar" leaves everything as it is. While
 * requests wait to be sent the question says they will be lost with it.
 */
export async function confirmLogout(onConfirm: () => void): Promise<void> {
  const waiting = await waitingRequests();
  platform().alerts.alert('Confirmación', waiting > 0 ? LOGOUT_LOSES_OUTBOX : LOGOUT_QUESTION, [
    { text: 'Cancelar', style: 'cancel', onPress: () => console.log('Cancelado') },
    { text: 'Cerrar sesión', style: 'destructive', onPress: onConfirm },
  ]);
}

/**
 * Forgets the stored credentials, in this order, and the requests still
 * waiting to be sent, and signs the user out. The push token, the credential
 * record, the local database and the shared lists stay. A removal that fails stops here: the user stays signed in, and a
 * re-login can still find what was not removed.
 */
export async function handleLogout(setLoggedIn: (loggedIn: boolean) => void): Promise<void> {
  const { keyValue, secure } = platform();
  try {
    await storedValues(keyValue).remove('username');
    await secure.deleteItem(SecureKeys.password);
    await storedValues(keyValue).remove('devicename');
    await secure.deleteItem(SecureKeys.token);
    await storedValues(keyValue).remove('userData');
    await clearOutbox();
  } catch (error) {
    console.error('Error al cerrar la sesión:', error);
    return;
  }
  setLoggedIn(false);
  platform().alerts.alert('Éxito', 'Se ha cerrado la sesión');
}
