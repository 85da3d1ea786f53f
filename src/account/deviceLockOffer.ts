/**
 * The browser build's offer, once after a sign-in, to re-open the app behind
 * the device's own fingerprint, face or PIN check. On a phone the module it
 * asks never has anything to offer.
 */
import { storedValues } from '../platform/storedValues';
import { platform } from '../platform';
import {
  deviceLockAvailableLater,
  deviceLockToOffer,
  markDeviceLockOffered,
  setUpDeviceLock,
} from '../platform/expo/deviceLock';

export const DEVICE_LOCK_OFFER = 'Usar la huella o el rostro de este dispositivo para volver a entrar';
/** The sign-in screen's line where the browser cannot keep the session behind the device's lock. */
export const DEVICE_LOCK_UNSUPPORTED =
  'Este navegador no puede guardar tu sesión tras tu huella o rostro: ingresa con tu contraseña.';

/** Sets the lock up now; true when it is ready. Every outcome is told to the user. */
export async function setUpDeviceLockNow(): Promise<boolean> {
  const { alerts, keyValue } = platform();
  try {
    const userName = (await storedValues(keyValue).get('username')) ?? '';
    const outcome = await setUpDeviceLock(userName);
    if (outcome === 'ready') {
      alerts.alert('Éxito', 'La próxima vez podrás entrar con tu huella o rostro.');
    } else if (outcome === 'no-prf') {
      alerts.alert('Información', DEVICE_LOCK_UNSUPPORTED);
    }
    return outcome === 'ready';
  } catch (error) {
    console.error('Error al activar la huella o el rostro:', error);
    alerts.alert('Falla', 'No se pudo activar la huella o el rostro.\nSigue ingresando con tu contraseña.');
    return false;
  }
}

/** Whether "Mi perfil" offers the lock: available here and not set up, whatever the first offer's answer was. */
export async function deviceLockOfferedLater(): Promise<boolean> {
  try {
    return await deviceLockAvailableLater();
  } catch (error) {
    console.error('Error al consultar la huella o el rostro:', error);
    return false;
  }
}

/** Asks once; "Ahora no" is an answer too. Never stops or delays the sign-in. */
export async function offerDeviceLock(): Promise<void> {
  try {
    if (!(await deviceLockToOffer())) return;
    await markDeviceLockOffered();
  } catch (error) {
    console.error('Error al ofrecer la huella o el rostro:', error);
    return;
  }
  platform().alerts.alert('Confirmación', DEVICE_LOCK_OFFER, [
    { text: 'Ahora no', style: 'cancel' },
    { text: 'Activar', onPress: () => void setUpDeviceLockNow() },
  ]);
}
