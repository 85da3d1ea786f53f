/**
 * What every command stands on: the Node platform over the data folder
 * (`tavik.db` and the key-value file; secure values in memory only), the
 * deployment from the environment, and the store opened as the phone opens it.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';

import { classifyLoginResponse, sendLoginRequest, storeLoginAnswer } from '../src/api';
import { dropOutboxNotOwnedBy } from '../src/api/outbox';
import { failureCause, FailureCauses, refusalLine } from '../src/api/failureCause';
import { failureText, setAnswerLimitBytes } from '../src/api/http';
import { sendLog } from '../src/log/remoteLog';
import { overrideDeployment } from '../src/config';
import { installPlatform } from '../src/platform';
import { createNodePlatform, NodePlatform } from '../src/platform/node';
import { openStore } from '../src/store';
import type { DatabasePort } from '../src/store/db/port';
import { answerLimitFrom, CliEnvironment, Credentials, deploymentFrom } from './environment';

/** The data folder's database is held by another process beyond the wait. */
export class StoreBusyError extends Error {
  constructor(readonly dataDir: string) {
    super(
      `La base de datos local de ${dataDir} está en uso por otro proceso y no se liberó a tiempo; intenta de nuevo cuando termine.`,
    );
  }
}

export interface Session {
  readonly phone: NodePlatform;
  readonly db: DatabasePort;
  /** The phone's own name. */
  readonly deviceName: string;
  /** The name a damaged store was set aside as at opening; null when it opened sound. */
  readonly movedAside: string | null;
  close(): Promise<void>;
}

export async function openSession(
  dataDir: string,
  device: string | undefined,
  env: CliEnvironment,
  notice: (line: string) => void = () => undefined,
): Promise<Session> {
  overrideDeployment(deploymentFrom(env));
  setAnswerLimitBytes(answerLimitFrom(env));
  await fs.mkdir(dataDir, { recursive: true });
  const deviceName = device ?? os.hostname();
  const phone = createNodePlatform({ dataDir, persistKeyValue: true, deviceName, onNotice: notice });
  installPlatform(phone);
  const { db, movedAside, busy } = await openStore(phone.database, 'tavik.db');
  // Another process (a second client, a backup) holds the database: the
  // command stops here, before it signs in or reads anything.
  if (busy) {
    await db.close().catch(() => undefined);
    throw new StoreBusyError(dataDir);
  }
  if (movedAside !== null) {
    notice(`La base de datos local estaba dañada: se apartó como ${movedAside} y se creó una nueva.`);
  }
  return {
    phone,
    db,
    deviceName,
    movedAside,
    close: () => db.close(),
  };
}

/** What `storeLoginAnswer` needs to store an answer to the end: a token and the user's attributes. */
function isStorable(answer: unknown): boolean {
  const { token, user } = (answer ?? {}) as { token?: unknown; user?: { attributes?: unknown } | null };
  const attributes = user?.attributes;
  return typeof token === 'string' && token !== '' && attributes !== null && typeof attributes === 'object';
}

export type SignInResult =
  | { readonly kind: 'accepted'; readonly isBoss: boolean }
  | { readonly kind: 'refused'; readonly error: string }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * The sign-in of the login screen, without the screen: the device name is the
 * phone's name, "-" and the user name, and an accepted answer is stored as
 * every sign-in stores it.
 */
export async function signIn(session: Session, credentials: Credentials): Promise<SignInResult> {
  const devicename = `${session.deviceName}-${credentials.username}`;
  try {
    const response = await sendLoginRequest(credentials.username, credentials.password, devicename);
    const outcome = classifyLoginResponse(response);
    if (outcome.kind === 'refused') return { kind: 'refused', error: refusalLine(outcome.error) };
    if (outcome.kind === 'failed')
      return { kind: 'failed', message: `No se pudo iniciar sesión: ${outcome.message}` };
    // An answer that cannot be stored whole is no accepted sign-in: nothing
    // of it is written, and the folder stays its owner's.
    if (!isStorable(outcome.answer)) {
      sendLog(
        'error',
        'Error en el inicio de sesión del cliente: la respuesta aceptada no trae user.attributes',
      );
      return { kind: 'failed', message: `No se pudo iniciar sesión: ${FailureCauses.invalidAnswer}` };
    }
    let isBoss = false;
    await storeLoginAnswer(outcome.answer, { ...credentials, devicename }, (value) => {
      isBoss = value;
    });
    // Only once the new sign-in is stored: another user's waiting requests
    // are never sent under this user's token, and never dropped before.
    await dropOutboxNotOwnedBy(credentials.username);
    return { kind: 'accepted', isBoss };
  } catch (error) {
    // The line says what was wrong in Spanish; the address and the engine's words go to the remote log.
    sendLog('error', `Error en el inicio de sesión del cliente: ${failureText(error)}`);
    return { kind: 'failed', message: `No se pudo iniciar sesión: ${failureCause(error)}` };
  }
}
