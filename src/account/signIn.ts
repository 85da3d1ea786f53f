/**
 * The sign-in of the login screen, by password or by a biometric check, with
 * a connection through the login exchange and without one against the
 * credentials that an earlier sign-in left on this phone.
 */
import { sendLoginRequest, storeLoginAnswer, type LoginAnswer } from '../api/login';
import { SecureKeys } from '../platform/secureKeys';
import { storedValues } from '../platform/storedValues';
import { releaseDataOfPreviousUser, type SharedListSetters } from '../app/dataOwner';
import { sendLog } from '../log/remoteLog';
import { biometricPrompt, isNoAnswer } from '../app/startupLogin';
import { failureText } from '../api/http';
import { openedWithoutServer, sessionState } from '../api/session';
import { platform } from '../platform';
import { failureCause, refusalLine } from '../api/failureCause';
import { registerPushToken } from './pushRegistration';

/** Stands for the phone's name in the stored device name when the phone reports none. */
const UNNAMED_DEVICE = 'Dispositivo';

export interface SignInDeps extends SharedListSetters {
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
  readonly setLoggedIn: (loggedIn: boolean) => void;
  readonly setIsBoss: (isBoss: boolean) => void;
}

export interface SignInInput {
  readonly biometric: boolean;
  /** The two fields as typed; the biometric sign-in ignores them. */
  readonly username: string;
  readonly password: string;
  /** The phone's own name, or null when it reports none. */
  readonly phoneName: string | null;
}

/** The phone's own name as it reports it, or null. */
export function fetchDeviceInfo(): string | null {
  return platform().device.deviceName || null;
}

/** The text stored under "username" in the key-value store, or null. */
export async function getUsername(): Promise<string | null> {
  try {
    return await storedValues().get('username');
  } catch (error) {
    console.error('Error al obtener el nombre de usuario:', error);
    return null;
  }
}

/** The credential record of a sign-in from this screen, all in the secure store. */
async function saveCredentials(
  token: string,
  username: string,
  password: string,
  phoneName: string,
  answerJson: string,
): Promise<void> {
  const { secure } = platform();
  await secure.setItem(SecureKeys.token, token);
  await secure.setItem(SecureKeys.username, username);
  await secure.setItem(SecureKeys.password, password);
  await secure.setItem(SecureKeys.devicename, phoneName);
  await secure.setItem(SecureKeys.sdata, answerJson);
}

/**
 * Whether the sign-in by fingerprint or face can work here: the device has
 * the hardware, a fingerprint or face (in the browser, this site's device
 * lock) is set up, and an earlier sign-in left a user to sign in as.
 */
export async function biometricSignInUsable(): Promise<boolean> {
  try {
    const { biometrics } = platform();
    if (!(await biometrics.hasHardware()) || !(await biometrics.isEnrolled())) return false;
    return Boolean(await storedValues().get('username'));
  } catch {
    return false;
  }
}

/** False when the check could not pass; every such path has told the user. */
async function passBiometricCheck(): Promise<boolean> {
  const { alerts, biometrics } = platform();
  try {
    if (!(await biometrics.hasHardware())) {
      alerts.alert(
        'Información',
        'Tu dispositivo no soporta la autenticación biométrica.\nIngresa con usuario y contraseña.',
      );
      sendLog('warning', 'Tu dispositivo no soporta la autenticación biométrica');
      return false;
    }
    if (!(await biometrics.isEnrolled())) {
      alerts.alert(
        'Advertencia',
        'Tu dispositivo no tiene registrada la autenticación biométrica.\nIngresa con usuario y contraseña.',
      );
      sendLog('warning', 'Tu dispositivo no tiene registrada la autenticación biométrica');
      return false;
    }
    const check = await biometrics.authenticate(biometricPrompt);
    if (check.success) return true;
  } catch (error) {
    // A failing biometric service is told to the user like a check that did not pass.
    console.error('Error en la autenticación biométrica:', error);
  }
  alerts.alert('Falla', 'No se pudo reconocer tu huella o rostro.\nIntenta de nuevo.');
  return false;
}

function fieldsMissing(input: SignInInput): boolean {
  const { alerts } = platform();
  if (input.username === '') {
    alerts.alert('Advertencia', 'Captura tu usuario.');
    return true;
  }
  if (input.password === '') {
    alerts.alert('Advertencia', 'Captura tu contraseña.');
    return true;
  }
  return false;
}

function refusalText(answer: unknown): string | undefined {
  const error = (answer as { error?: unknown }).error;
  if (error === undefined || error === null) return undefined;
  // The server's own words, on one readable line.
  return refusalLine(typeof error === 'string' ? error : JSON.stringify(error));
}

async function onlineSignIn(
  username: string,
  password: string,
  phoneName: string | null,
  deps: SignInDeps,
): Promise<void> {
  // The server gets empty text for a phone without a name; what is stored
  // must not be empty, since the start-up re-login requires it.
  const sentDeviceName = phoneName === null ? '' : `${phoneName}-${username}`;
  const storedDeviceName = `${phoneName ?? UNNAMED_DEVICE}-${username}`;
  const response = await sendLoginRequest(username, password, sentDeviceName);
  // Parsed before the status is looked at: a refusal that is not JSON is a failure.
  const answer: unknown = JSON.parse(response.text);
  if (!response.ok) {
    platform().alerts.alert('Advertencia', refusalText(answer));
    return;
  }
  const accepted = answer as LoginAnswer;
  await storeLoginAnswer(accepted, { username, password, devicename: storedDeviceName }, deps.setIsBoss);
  await releaseDataOfPreviousUser(username, deps);
  try {
    await saveCredentials(
      accepted.token,
      username,
      password,
      phoneName ?? UNNAMED_DEVICE,
      JSON.stringify(accepted),
    );
  } catch (error) {
    console.error('Error al guardar las credenciales:', error);
    sendLog('error', 'Error al guardar las credenciales:' + String(error));
  }
  await registerPushToken(storedDeviceName, deps.hideLoading);
  deps.setLoggedIn(true);
}

/** True when the user entered the saved copy; every other path has told the user. */
async function offlineSignIn(username: string, password: string, deps: SignInDeps): Promise<boolean> {
  const { alerts, keyValue, secure } = platform();
  const storedUser = await storedValues(keyValue).get('username');
  const storedPassword = await secure.getItem(SecureKeys.password);
  const storedDevice = await storedValues(keyValue).get('devicename');
  const storedToken = await secure.getItem(SecureKeys.token);
  if (!storedUser || !storedPassword || !storedDevice || !storedToken) {
    alerts.alert(
      'Advertencia',
      'Necesitas conexión a Internet para ingresar e iniciar sesión.\nIntenta más tarde.',
    );
    return false;
  }
  if (username !== storedUser || password !== storedPassword) {
    alerts.alert(
      'Advertencia',
      'Necesitas conexión a Internet para validar tu usuario y contraseña.\nIntenta más tarde.',
    );
    return false;
  }
  await releaseDataOfPreviousUser(username, deps);
  // An ended session must not stay ended behind the saved copy: the first
  // call that reaches the server signs in again, or ends it again.
  if (sessionState() === 'ended') openedWithoutServer();
  deps.setLoggedIn(true);
  return true;
}

/** `handleLogin` of the login screen. Every path ends with the overlay hidden. */
export async function signIn(input: SignInInput, deps: SignInDeps): Promise<void> {
  deps.showLoading();
  try {
    if (input.biometric ? !(await passBiometricCheck()) : fieldsMissing(input)) return;
    try {
      const { keyValue, network, secure } = platform();
      let username = input.username;
      let password = input.password;
      if (input.biometric) {
        username = (await storedValues(keyValue).get('username')) ?? '';
        password = (await secure.getItem(SecureKeys.password)) ?? '';
      }
      const state = await network.fetchState();
      if (state.isConnected === true) {
        try {
          await onlineSignIn(username, password, input.phoneName || null, deps);
        } catch (error) {
          // Past the device's check, a server that does not answer opens the saved copy.
          if (!input.biometric || !isNoAnswer(error)) throw error;
          console.error('Sin respuesta del servidor al entrar:', failureText(error));
          if (await offlineSignIn(username, password, deps)) openedWithoutServer();
        }
      } else {
        await offlineSignIn(username, password, deps);
      }
    } catch (error) {
      console.error('Error:', error);
      const message = 'No se pudo iniciar sesión ' + failureCause(error);
      platform().alerts.alert('Error', message);
      sendLog('Error', message);
    }
  } finally {
    deps.hideLoading();
  }
}
