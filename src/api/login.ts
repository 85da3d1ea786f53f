/**
 * The sign-in exchange: one request with user name, password and device
 * name, and what an accepted answer leaves behind in the two stores. The
 * login screen and the re-login read the answer each in their own way; both
 * send through here and store through here.
 */
import { getConfig } from '../config';
import { rememberSecret } from '../log/secretMask';
import { platform } from '../platform';
import { apiPostLogin } from './http/loginRequest';
import { sessionStarted } from './session/sessionState';
import { SecureKeys } from '../platform/secureKeys';
import { storedValues } from '../platform/storedValues';

export interface LoginAnswer {
  token: string;
  user: {
    username: string;
    email: string;
    attributes: { fullname: string; is_boss: boolean | number };
  };
  [k: string]: unknown;
}

export interface LoginResponse {
  readonly status: number;
  /** True for a status from 200 to 299. */
  readonly ok: boolean;
  /** The body as it arrived; the callers parse it. */
  readonly text: string;
}

/**
 * POST to the login address with `Content-Type` and `X-API-Key` only. Resolves
 * with any answer, whatever its status; rejects when there is none, or none in
 * time. The rejection names the address, never the credentials.
 */
export async function sendLoginRequest(
  username: string,
  password: string,
  devicename: string,
): Promise<LoginResponse> {
  rememberSecret(password);
  // Member order is part of the exchange.
  const body = { username, password, devicename };
  const answer = await apiPostLogin(getConfig().loginRoute, body);
  return { status: answer.status, ok: answer.ok, text: answer.text };
}

/**
 * What a sign-in ended in. Refused is the server's own no to the
 * credentials; failed is everything else that is not a usable login answer:
 * no answer, a server error, a missing endpoint, a page that is not the
 * login's, an accepted answer without a token.
 */
export type LoginOutcome =
  | { readonly kind: 'accepted'; readonly answer: LoginAnswer }
  | { readonly kind: 'refused'; readonly error: string }
  | { readonly kind: 'failed'; readonly message: string };

function parsedObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** A usable login answer holds a token and the user's record. */
function hasToken(answer: { token?: unknown }): answer is { token: string } {
  return typeof answer.token === 'string' && answer.token !== '';
}

export function classifyLoginResponse(response: LoginResponse): LoginOutcome {
  const body = parsedObject(response.text);
  if (response.ok) {
    if (body === null) {
      return {
        kind: 'failed',
        message: `La respuesta del servidor no es de inicio de sesión (HTTP ${response.status}).`,
      };
    }
    if (!hasToken(body)) {
      return { kind: 'failed', message: 'El servidor aceptó el acceso pero no entregó un token.' };
    }
    const user = (body as { user?: unknown }).user;
    if (user === null || typeof user !== 'object') {
      return { kind: 'failed', message: 'La respuesta del servidor no trae los datos del usuario.' };
    }
    return { kind: 'accepted', answer: body as LoginAnswer };
  }
  if (response.status >= 500 || response.status === 404) {
    return {
      kind: 'failed',
      message: `El servidor no pudo atender el inicio de sesión (HTTP ${response.status}).`,
    };
  }
  if (response.status >= 400 && body !== null && typeof body.error === 'string' && body.error !== '') {
    return { kind: 'refused', error: body.error };
  }
  return {
    kind: 'failed',
    message: `La respuesta del servidor no es de inicio de sesión (HTTP ${response.status}).`,
  };
}

/** A boss is `is_boss` true or the number 1; false, 0 or absent is not. */
export function isBossValue(value: unknown): boolean {
  return value === true || value === 1;
}

/**
 * Keeps what an accepted sign-in leaves behind, in this order: the token, the
 * user name, the password, the device name, the answer without its token,
 * then the boss flag. An answer without `user.attributes` fails at the last
 * step, with the first five already stored; one without a token fails before
 * anything is stored (a token "undefined" would sign every later request).
 */
export async function storeLoginAnswer(
  answer: LoginAnswer,
  sent: { username: string; password: string; devicename: string },
  setIsBoss: (isBoss: boolean) => void,
): Promise<void> {
  if (!hasToken(answer)) throw new Error('El servidor aceptó el acceso pero no entregó un token.');
  rememberSecret(answer.token);
  const { keyValue, secure } = platform();
  await secure.setItem(SecureKeys.token, answer.token);
  await storedValues(keyValue).set('username', sent.username);
  await secure.setItem(SecureKeys.password, sent.password);
  await storedValues(keyValue).set('devicename', sent.devicename);
  const { token: _token, ...withoutToken } = answer;
  await storedValues(keyValue).set('userData', JSON.stringify(withoutToken));
  setIsBoss(isBossValue(answer.user.attributes.is_boss));
  sessionStarted();
}
