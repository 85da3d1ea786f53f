/** A boss signed in against the HR API stand-in, with the store synchronised in full. */
import { type DevServer, startDevServer } from '../../dev-server/src';
import { sendLoginRequest, storeLoginAnswer, systemSynchronization, type LoginAnswer } from '../api';
import { overrideDeployment, resetDeployment } from '../config';
import { getListIncidents, type Event } from '../store';

export interface StandInSignIn {
  /** The stand-in's account; the demo boss of Production unless told. */
  readonly username?: string;
  /** The first synchronisation's `forced` flag; a full run unless told. */
  readonly forced?: boolean;
}

/**
 * Signs in on the stand-in as a real sign-in does and brings the store up to
 * date; the requests so far are forgotten.
 */
export async function signInOnStandIn(
  api: DevServer,
  phoneName: string,
  { username = 'mfhernandez', forced = true }: StandInSignIn = {},
): Promise<void> {
  const account = api.accounts.find((candidate) => candidate.username === username)!;
  const devicename = `${phoneName}-${account.username}`;
  const answer = await sendLoginRequest(account.username, account.password, devicename);
  if (!answer.ok) throw new Error(`sign-in refused: ${answer.status}`);
  await storeLoginAnswer(
    JSON.parse(answer.text) as LoginAnswer,
    { username: account.username, password: account.password, devicename },
    () => undefined,
  );
  await systemSynchronization(forced);
  api.clearRequests();
}

/** A collaborator's pending request of one person, as the list hands it to the dialog. */
export async function pendingRequest(): Promise<Event> {
  for (const entry of await getListIncidents()) {
    if (entry.myself !== 0 || !Array.isArray(entry.incidents)) continue;
    const found = entry.incidents.find(
      (incident) => incident.statusId === 2 && incident.oEvent.getLPerson().length === 1,
    );
    if (found) return found.oEvent;
  }
  throw new Error('the demo company has no pending request of a collaborator');
}

/**
 * Hooks of a describe block whose tests decide against the stand-in: one
 * stand-in for the block, reset before each test with the demo boss signed
 * in and the store synchronised. Gives the running stand-in.
 */
export function bossOnStandIn(phoneName: string): () => DevServer {
  let api: DevServer | undefined;
  beforeAll(async () => {
    api = await startDevServer();
  });
  afterAll(() => api?.close());
  beforeEach(async () => {
    const server = api!;
    server.reset();
    overrideDeployment({ apiBaseUrl: server.url, loggerUrl: server.loggerUrl, apiKey: server.apiKey });
    await signInOnStandIn(server, phoneName);
  });
  afterEach(() => resetDeployment());
  return () => api!;
}
