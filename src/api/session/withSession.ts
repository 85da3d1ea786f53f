/**
 * Every request that carries a token goes through here: when the server no
 * longer accepts the token (status 401, or a refusal that names the token),
 * the app signs in once again with the stored credentials, without asking,
 * and sends the same request once more. Only when that sign-in is refused
 * has the session ended; the caller then gets SessionEndedError and keeps
 * what it was sending, and the sign-in screen takes over.
 */
import { getConfig } from '../../config';
import { sendLog } from '../../log/remoteLog';
import { platform } from '../../platform';
import type { ApiAnswer } from '../http/bodyReaders';
import { RequestFailedError } from '../http/errors';
import { classifyLoginResponse, sendLoginRequest, storeLoginAnswer } from '../login';
import { SecureKeys } from '../../platform/secureKeys';
import { storedValues } from '../../platform/storedValues';
import { announceBossFlag, sessionEnded, sessionState } from './sessionState';

/** The server refused the stored credentials: nothing was sent, the user must sign in again. */
export class SessionEndedError extends Error {
  constructor() {
    super('La sesión terminó: el servidor rechazó las credenciales guardadas');
  }
}

function errorText(text: string): string | null {
  try {
    const body: unknown = JSON.parse(text);
    const error = body !== null && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
    return typeof error === 'string' ? error : null;
  } catch {
    return null;
  }
}

/** 401, or another 4xx whose reason is about the token (an expired or unknown one). */
function isSessionRefusal(answer: Pick<ApiAnswer, 'status' | 'text'>): boolean {
  if (answer.status === 401) return true;
  if (answer.status < 400 || answer.status > 499) return false;
  return /\btoken\b/i.test(errorText(answer.text) ?? '');
}

async function storedToken(): Promise<string | null> {
  return (await platform().secure.getItem(SecureKeys.token)) || null;
}

/**
 * Signs in with what the last sign-in stored. False: nothing stored to sign
 * in with (there is no session to renew). Rejects with SessionEndedError
 * when the server refuses the credentials, and with the exchange's own
 * failure when it does not answer.
 */
async function signInAgain(): Promise<boolean> {
  const stored = storedValues();
  const username = await stored.get('username');
  const password = await platform().secure.getItem(SecureKeys.password);
  const devicename = await stored.get('devicename');
  if (!username || !password || !devicename) return false;
  const outcome = classifyLoginResponse(await sendLoginRequest(username, password, devicename));
  if (outcome.kind === 'refused') {
    sendLog('warning', `usuario: ${username} sesión terminada: ${outcome.error}`);
    sessionEnded();
    throw new SessionEndedError();
  }
  if (outcome.kind === 'failed') throw new RequestFailedError(getConfig().loginRoute, outcome.message);
  // The stored device name goes back unchanged, as in every re-login.
  await storeLoginAnswer(outcome.answer, { username, password, devicename }, announceBossFlag);
  return true;
}

// Calls refused at once share one sign-in: the server sees one, not one per call.
let renewing: Promise<boolean> | null = null;

async function renewSession(refusedToken: string | null): Promise<boolean> {
  const current = await storedToken();
  // Another call renewed the session while this one was on its way.
  if (current !== null && current !== refusedToken) return true;
  if (renewing === null) {
    const run = signInAgain();
    renewing = run;
    void run
      .finally(() => {
        if (renewing === run) renewing = null;
      })
      .catch(() => undefined);
  }
  return renewing;
}

/**
 * Sends with the stored token and, when the server refuses the session,
 * renews it once and sends once more; the second answer is the caller's
 * whatever it says. `answerOf` tells the answer of a result, or null for
 * one that is not a refusal to look at.
 */
export async function withSession<T>(
  send: (token: string | null) => Promise<T>,
  answerOf: (result: T) => Pick<ApiAnswer, 'status' | 'text'> | null,
): Promise<T> {
  // After an ended session no call signs in behind the user's back again:
  // only the sign-in screen starts a new one.
  if (sessionState() === 'ended') throw new SessionEndedError();
  // Opened on the saved copy without the server: the first call that
  // reaches it signs in, as a start with a connection would have.
  if (sessionState() === 'serverUnreached') await renewSession(await storedToken());
  const token = await storedToken();
  const first = await send(token);
  const answer = answerOf(first);
  if (token === null || answer === null || !isSessionRefusal(answer)) return first;
  if (!(await renewSession(token))) return first;
  return send(await storedToken());
}
