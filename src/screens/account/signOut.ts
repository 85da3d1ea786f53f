import { KeyValueKeys, SecureKeys } from '../../api/storedKeys';
import { platform } from '../../platform';

/** Asks before signing out; "Cancelar" leaves everything as it is. */
export function confirmLogout(onConfirm: () => void): void {
  platform().alerts.alert('Confirmación', '¿Estás seguro que quieres cerrar la sesión?', [
    { text: 'Cancelar', style: 'cancel', onPress: () => console.log('Cancelado') },
    { text: 'Cerrar sesión', style: 'destructive', onPress: onConfirm },
  ]);
}

/**
 * Forgets the stored credentials, in this order, and signs the user out. The
 * push token, the credential record, the local database and the shared lists
 * stay. A removal that fails stops here: the user stays signed in, and a
 * re-login can still find what was not removed.
 */
export async function handleLogout(setLoggedIn: (loggedIn: boolean) => void): Promise<void> {
  const { keyValue, secure } = platform();
  try {
    await keyValue.removeItem(KeyValueKeys.username);
    await secure.deleteItem(SecureKeys.password);
    await keyValue.removeItem(KeyValueKeys.devicename);
    await secure.deleteItem(SecureKeys.token);
    await keyValue.removeItem(KeyValueKeys.userData);
  } catch (error) {
    console.error('Error al cerrar la sesión:', error);
    return;
  }
  setLoggedIn(false);
  platform().alerts.alert('Éxito', 'Se ha cerrado la sesión');
}
