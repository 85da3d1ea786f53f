/** @jest-environment node */
import { DemoAccount, DevServer, startDevServer } from '../../../dev-server/src';
import { handleBiometricLogin } from '../../app/startupLogin';
import { overrideDeployment, resetDeployment } from '../../config';
import { installPlatform } from '../../platform';
import { createNodePlatform, NodePlatform } from '../../platform/node';
import { getListIncidents, insertEventsToSend, type IncidentEntry } from '../../store';
import { captureConsole, ConsoleCapture } from '../../testing/console';
import { sendToCloud } from '../decisions';
import { apiGet, resetRequestTimeLimits, setRequestTimeLimits } from '../http';
import { LoginAnswer, sendLoginRequest, storeLoginAnswer } from '../login';
import { resetSessionStateForTests, SessionEndedError, sessionState } from '../session';
import { SecureKeys } from '../../platform/secureKeys';
import { requestSynchronization } from '../syncQueue';
import { openTestStore, TestStore } from './testStore';

const REFUSED_SIGN_IN = {
  kind: 'status' as const,
  status: 400,
  body: { error: 'Usuario o contraseña incorrectos.' },
};

/** The session behind every token call, over real HTTP against the stand-in. */
describe('the session', () => {
  let server: DevServer;
  let phone: NodePlatform;
  let store: TestStore;
  let output: ConsoleCapture;
  let account: DemoAccount;

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    server.reset();
    overrideDeployment({ apiBaseUrl: server.url, loggerUrl: server.loggerUrl, apiKey: server.apiKey });
    phone = createNodePlatform({ deviceName: 'Pixel 8' });
    installPlatform(phone);
    output = captureConsole();
    store = await openTestStore();
    account = server.accounts.find((candidate) => candidate.isBoss)!;
    await signIn();
    server.clearRequests();
  });
  afterEach(async () => {
    output.restore();
    resetRequestTimeLimits();
    resetSessionStateForTests();
    await store.close();
    resetDeployment();
  });

  async function signIn(): Promise<void> {
    const devicename = `Pixel 8-${account.username}`;
    const response = await sendLoginRequest(account.username, account.password, devicename);
    const answer = JSON.parse(response.text) as LoginAnswer;
    await storeLoginAnswer(
      answer,
      { username: account.username, password: account.password, devicename },
      () => undefined,
    );
  }

  const paths = () => server.requests().map((request) => request.path);
  const logins = () => paths().filter((path) => path === '/v1/login').length;
  const employees = () => apiGet(`${server.url}/v1/employees`, [['last_sync_date', '']]);

  it('a token the server forgot: one sign-in with the stored credentials, the same call once more', async () => {
    const before = await phone.secure.getItem(SecureKeys.token);
    server.forgetSessions();

    const outcome = await requestSynchronization(true);

    expect(outcome.completed).toBe(true);
    expect(logins()).toBe(1);
    // The refused read, the sign-in, the read again, then the rest of the run.
    expect(paths().slice(0, 3)).toEqual(['/v1/employees', '/v1/login', '/v1/employees']);
    expect(await phone.secure.getItem(SecureKeys.token)).not.toBe(before);
    expect(sessionState()).toBe('active');
    expect(JSON.parse(server.requests()[1].body)).toEqual({
      username: account.username,
      password: account.password,
      devicename: `Pixel 8-${account.username}`,
    });
  });

  it('calls refused at once share one sign-in', async () => {
    server.forgetSessions();
    const answers = await Promise.all([employees(), employees(), employees()]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(logins()).toBe(1);
  });

  it.each([
    ['a 403 that names the token', { error: 'Token inválido o expirado.' }, 1],
    ['a 403 about something else', { error: 'No tienes permiso para ver esto.' }, 0],
  ])('%s: signs in again %p times', async (_case, body, signIns) => {
    server.injectFault('/v1/employees', { kind: 'status', status: 403, body });
    await employees();
    expect(logins()).toBe(signIns);
  });

  it('a second refusal after a new sign-in is the caller’s answer, not another sign-in', async () => {
    server.injectFault('/v1/employees', { kind: 'status', status: 401 }, 2);
    const answer = await employees();
    expect(answer.status).toBe(401);
    expect(logins()).toBe(1);
    expect(sessionState()).toBe('active');
  });

  it('a refused sign-in ends the session: nothing more is sent, the queue and the copy stay', async () => {
    await requestSynchronization(true);
    const [pending] = (await getListIncidents())
      .flatMap((entry) => (Array.isArray(entry.incidents) ? entry.incidents : []))
      .filter((incident: IncidentEntry) => incident.statusId === 2);
    await insertEventsToSend(
      {
        eventId: pending.eventId,
        externalId: pending.externalId!,
        eventKey: pending.eventKey,
        personId: pending.oEvent.getOPerson().idPerson,
      },
      '',
      1,
    );
    const persons = store.sql.prepare('SELECT COUNT(*) AS n FROM persons').get();
    server.forgetSessions();
    server.injectFault('/v1/login', REFUSED_SIGN_IN);
    server.clearRequests();

    await expect(sendToCloud()).rejects.toThrow();
    expect(sessionState()).toBe('ended');
    expect(paths()).toEqual(['/v1/events-authorization/', '/v1/login']);

    // Nobody signs in behind the user's back again: only the sign-in screen does.
    server.clearRequests();
    await expect(employees()).rejects.toBeInstanceOf(SessionEndedError);
    expect((await requestSynchronization(false)).completed).toBe(false);
    expect(paths()).toEqual([]);
    expect(store.sql.prepare('SELECT was_sent FROM events_to_send').all()).toEqual([{ was_sent: 0 }]);
    expect(store.sql.prepare('SELECT COUNT(*) AS n FROM persons').get()).toEqual(persons);

    await signIn();
    expect(sessionState()).toBe('active');
    await sendToCloud();
    expect(store.sql.prepare('SELECT was_sent FROM events_to_send').all()).toEqual([{ was_sent: 1 }]);
  });

  it('without stored credentials a 401 is the caller’s answer', async () => {
    await phone.secure.deleteItem(SecureKeys.password);
    server.forgetSessions();
    expect((await employees()).status).toBe(401);
    expect(logins()).toBe(0);
  });

  describe('a server that takes the connection and never answers', () => {
    const reopen = () =>
      handleBiometricLogin(account.username, account.password, `Pixel 8-${account.username}`, true, () => {
        throw new Error('the boss flag keeps its value');
      });

    it('after the device check, opens the saved copy; the next call that reaches the server signs in', async () => {
      setRequestTimeLimits({ loginMs: 200 });
      server.setAnswering(false);

      await expect(reopen()).resolves.toBe(true);
      expect(sessionState()).toBe('serverUnreached');
      expect(phone.alerts.shown).toEqual([]);

      server.setAnswering(true);
      server.clearRequests();
      expect((await employees()).status).toBe(200);
      expect(paths()).toEqual(['/v1/login', '/v1/employees']);
      expect(sessionState()).toBe('active');
    });

    it('a refusal still goes to the sign-in screen', async () => {
      server.injectFault('/v1/login', REFUSED_SIGN_IN);
      await expect(reopen()).resolves.toBe(false);
      expect(phone.alerts.last).toMatchObject({
        title: 'Advertencia',
        message: 'No fue posible iniciar sesión',
      });
      expect(sessionState()).toBe('active');
    });

    it('an answer that is not the login’s is no offline copy either', async () => {
      server.injectFault('/v1/login', { kind: 'notJson', status: 200 });
      await expect(reopen()).resolves.toBe(false);
      expect(sessionState()).toBe('active');
    });
  });
});
