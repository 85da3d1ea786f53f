/**
 * The re-login behind a biometric check that runs at every start and on every
 * return to the foreground, so that a user who signed in once only has to
 * show a fingerprint or face.
 */
import { failureText, RequestFailedError, RequestTimeoutError } from '../api/http';
import { sendLoginRequest, storeLoginAnswer, type LoginAnswer } from '../api/login';
import { openedWithoutServer, sessionState } from '../api/session';
import { SecureKeys } from '../platform/secureKeys';
import { storedValues } from '../platform/storedValues';
import { platform } from '../platform';
import { sendLog } from '../log/remoteLog';

export const biometricPrompt = {
  promptMessage: 'Autenticación biométrica',
  cancelLabel: 'Cancelar',
  fallbackLabel: 'Usar código de acceso',
} as const;

/** No connection, no answer in time, a dropped connection: not a refusal, not a bad answer. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof RequestFailedError || error instanceof RequestTimeoutError;
}

/**
 * Gives true when the stored user may enter. Online, the stored credentials
 * go through the login exchange again; offline, or online with a server
 * that does not answer, a passed check is enough and the boss flag keeps
 * its value. Catches every failure of its own.
 */
export async function handleBiometricLogin(
  username: string,
  password: string,
  devicename: string,
  isConnected: boolean,
  setIsBoss: (isBoss: boolean) => void,
): Promise<boolean> {
  const { alerts, biometrics } = platform();
  try {
    if (!(await biometrics.hasHardware())) {
      alerts.alert(
        'Información',
        'Tu dispositivo no soporta autenticación biométrica. \nIngresa con usuario y contraseña.',
      );
      sendLog('warning', 'Tu dispositivo no soporta autenticación biométrica.');
      return false;
    }
    if (!(await biometrics.isEnrolled())) {
      alerts.alert(
        'Advertencia',
        'Tu dispositivo no tiene registrada la autenticación biométrica. \nIngresa con usuario y contraseña.',
      );
      sendLog('warning', 'Tu dispositivo no tiene registrada la autenticación biométrica');
      return false;
    }
    const check = await biometrics.authenticate(biometricPrompt);
    if (!check.success) return false;
    if (!isConnected) {
      // See the offline sign-in: an ended session waits for the server, not for ever.
      if (sessionState() === 'ended') openedWithoutServer();
      return true;
    }

    let response;
    try {
      response = await sendLoginRequest(username, password, devicename);
    } catch (error) {
      if (!isNoAnswer(error)) throw error;
      // The device let the user in; only the server is missing (a network
      // without a route, the server down): the saved copy opens as offline,
      // and the first call that reaches the server signs in again.
      console.error('Sin respuesta del servidor al volver a entrar:', failureText(error));
      sendLog('warning', 'usuario: ' + username + ' sin respuesta del servidor: se abre la copia local');
      openedWithoutServer();
      return true;
    }
    if (!response.ok) {
      alerts.alert('Advertencia', 'No fue posible iniciar sesión');
      sendLog('warning', 'usuario: ' + username + ' error de autenticación');
      return false;
    }
    const answer = JSON.parse(response.text) as LoginAnswer;
    // The stored device name goes back unchanged: the re-login never rebuilds it.
    await storeLoginAnswer(answer, { username, password, devicename }, setIsBoss);
    return true;
  } catch {
    alerts.alert('Falla', 'Ocurrió un problema con la autenticación biométrica. \nIntenta de nuevo.');
    sendLog('warning', 'Ocurrió un problema con la autenticación biométrica.');
    return false;
  }
}

export interface ConnectionLoginDeps {
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
  readonly setConnected: (connected: boolean) => void;
  readonly setLoggedIn: (loggedIn: boolean) => void;
  readonly setIsBoss: (isBoss: boolean) => void;
}

function present(value: string | null): value is string {
  return value !== null && value !== '';
}

/**
 * Reads the network state and, when complete credentials are stored, lets
 * the biometric re-login decide whether the user is signed in. Without
 * credentials the signed-in flag keeps its value.
 */
export async function checkConnectionAndLogin(deps: ConnectionLoginDeps): Promise<void> {
  deps.showLoading();
  try {
    const { keyValue, network, secure } = platform();
    const state = await network.fetchState();
    const connected = state.isConnected === true;
    deps.setConnected(connected);
    const username = await storedValues(keyValue).get('username');
    const devicename = await storedValues(keyValue).get('devicename');
    const password = await secure.getItem(SecureKeys.password);
    const token = await secure.getItem(SecureKeys.token);
    if (present(username) && present(devicename) && present(password) && present(token)) {
      deps.setLoggedIn(await handleBiometricLogin(username, password, devicename, connected, deps.setIsBoss));
    }
  } catch (error) {
    console.error('Error durante la verificación de la conexión o login:', error);
  } finally {
    deps.hideLoading();
  }
}
