/** @jest-environment node */
import { DemoAccount, DevServer, startDevServer } from '../../../dev-server/src';
import { overrideDeployment, resetDeployment } from '../../config';
import { installPlatform } from '../../platform';
import { createNodePlatform, NodePlatform } from '../../platform/node';
import {
  getListIncidents,
  IncidentEntry,
  insertEventsToSend,
  PersonIncidentEntry,
  updateEventStatus,
} from '../../store';
import { captureConsole, ConsoleCapture } from '../../testing/console';
import { Decision, sendEventsToCloud, sendToCloud } from '../decisions';
import { LoginAnswer, sendLoginRequest, storeLoginAnswer } from '../login';
import { requestSynchronization, systemSynchronization } from '../syncQueue';
import { openTestStore, TestStore } from './testStore';

/** The whole road as a boss's phone takes it, over real HTTP against the stand-in. */
describe('against the HR API stand-in', () => {
  // One server is started for the whole suite, while the variables below it are assigned again
  // before each test. What a test changes on the server is undone by the reset in beforeEach.
  let server: DevServer;
  let phone: NodePlatform;
  let store: TestStore;
  let output: ConsoleCapture;
  let boss: DemoAccount;
  let token: string;

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // The order matters: the server is put back first, then the deployment is pointed at it, and
    // the platform and the store are in place before signIn, which sends a request and saves the
    // answer. Signing in earlier would call whatever address the configuration held before.
    server.reset();
    overrideDeployment({ apiBaseUrl: server.url, loggerUrl: server.loggerUrl, apiKey: server.apiKey });
    phone = createNodePlatform({ deviceName: 'Pixel 8' });
    installPlatform(phone);
    output = captureConsole();
    store = await openTestStore();
    boss = server.accounts.find((account) => account.isBoss)!;
    token = await signIn(boss);
  });
  afterEach(async () => {
    output.restore();
    await store.close();
    resetDeployment();
  });

  // Goes through the real login request and stores its answer, so that later calls find the token
  // without being handed it. The returned copy is for comparing with the stored value and the
  // request headers.
  async function signIn(account: DemoAccount): Promise<string> {
    const devicename = `Pixel 8-${account.username}`;
    const response = await sendLoginRequest(account.username, account.password, devicename);
    // A refused login stops here, before the body is parsed, so a failure in beforeEach reads as a
    // login problem and not as a missing token.
    expect(response.ok).toBe(true);
    const answer = JSON.parse(response.text) as LoginAnswer;
    await storeLoginAnswer(
      answer,
      { username: account.username, password: account.password, devicename },
      () => undefined,
    );
    return answer.token;
  }

  const collaborators = async (): Promise<PersonIncidentEntry[]> =>
    (await getListIncidents()).filter((entry) => entry.myself === 0);

  async function pendingIncidents(): Promise<IncidentEntry[]> {
    // An entry whose incidents are not an array counts as having none. Status 2 is the pending
    // one. The matches of all the collaborators come out as one flat list, from which the tests
    // take the first one or two by destructuring.
    return (await collaborators()).flatMap((entry) =>
      Array.isArray(entry.incidents) ? entry.incidents.filter((incident) => incident.statusId === 2) : [],
    );
  }

  // A decision carries both ids: eventId finds the incident in the local store, externalId is the
  // server's number for it. The assertion on externalId relies on the incident having come from
  // the server.
  const decisionFor = (incident: IncidentEntry): Decision => ({
    eventId: incident.eventId,
    externalId: incident.externalId!,
    eventKey: incident.eventKey,
    personId: incident.oEvent.getOPerson().idPerson,
  });

  // Looks the row up by the server's id, which stays the same when a forced run writes the
  // incident anew. A missing row gives null, so reading id_status from it throws instead of
  // comparing undefined.
  const statusOf = (externalId: number) =>
    (store.sql.prepare('SELECT id_status, status_name FROM events WHERE external_id = ?').get(externalId) as {
      id_status: number;
      status_name: string;
    }) ?? null;

  const paths = () => server.requests().map((request) => request.path);

  it('signs in, synchronises in full, then incrementally', async () => {
    expect(await phone.secure.getItem('token')).toBe(token);

    expect(await requestSynchronization()).toEqual({ completed: true, lastSync: expect.any(String) });
    const own = (await getListIncidents()).filter((entry) => entry.myself === 1);
    expect(own.map((entry) => entry.personId)).toEqual([boss.employeeId]);
    expect((await collaborators()).length).toBeGreaterThan(0);
    expect(await pendingIncidents()).not.toHaveLength(0);

    server.clearRequests();
    // The count guards the setup: with no incident touched, the incremental run below would have
    // nothing to fetch.
    expect(server.touchIncidents(0.2)).toBeGreaterThan(0);
    expect((await requestSynchronization()).completed).toBe(true);
    const reads = server.requests();
    expect(reads.map((request) => request.path)).toEqual([
      '/v1/employees',
      '/v1/employees',
      '/v1/event-types',
      '/v1/events',
    ]);
    // The first read is the comparison and asks for the whole employee list even in an incremental
    // run: in a partial list, a removed employee could not be told from an unchanged one. The
    // incidents do carry the date of the last run.
    expect(reads[0].query.last_sync_date).toBe('');
    expect(reads[3].query.last_sync_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    for (const request of reads) expect(request.headers.authorization).toBe(`Token ${token}`);
  });

  it("posts the demo company's employee lists to the remote log whole", async () => {
    await requestSynchronization();
    await requestSynchronization();
    const messages = async () => {
      // The posts arrive some time after the run has ended, so the log is polled every 20 ms.
      // After 3 seconds whatever has arrived is returned, and the assertions fail on real contents
      // instead of the test hanging.
      const deadline = Date.now() + 3000;
      for (;;) {
        const found = server
          .logRecords()
          .map((log) => (log.record as { message?: string } | null)?.message ?? '');
        // Empty lists are posted as "[]" and do not match, so each of the two runs adds two
        // matches, four in all.
        if (found.filter((message) => message.startsWith('[{')).length >= 4 || Date.now() > deadline)
          return found;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    };
    const posted = await messages();
    const stored = store.sql.prepare('SELECT COUNT(*) AS n FROM persons').get() as { n: number };
    const lists = posted.filter((message) => message.startsWith('[{'));
    // The full list of both runs, the full run's changed employees and the
    // incremental run's local ones (nothing changed since), each of them all.
    expect(lists.map((list) => (JSON.parse(list) as unknown[]).length)).toEqual(
      Array.from({ length: 4 }, () => stored.n),
    );
    // That text belongs to the line sent when a list is cut to its first records, so its absence
    // shows that nothing was cut.
    expect(posted.filter((message) => message.includes('registros en total'))).toEqual([]);
  });

  it.each([
    [1 as const, '', 3],
    [2 as const, 'No hay cobertura esa semana', 4],
  ])(
    'a decision (%s) is uploaded, marked in process, and the forced run brings the server status',
    async (approval, comment, status) => {
      await systemSynchronization();
      const [incident] = await pendingIncidents();

      await sendEventsToCloud(decisionFor(incident), comment, approval);
      // The upload and the local mark are separate calls. With 7 written before the forced run, a
      // final 3 or 4 can only have come from the server.
      await updateEventStatus(incident.eventId, 7);
      expect(statusOf(incident.externalId!)).toEqual({ id_status: 7, status_name: 'En proceso' });
      await systemSynchronization(true);

      expect(statusOf(incident.externalId!).id_status).toBe(status);
    },
  );

  it('a decision on a request that is no longer pending fails with the server message', async () => {
    await systemSynchronization();
    const [incident] = await pendingIncidents();
    // The first upload is accepted but the local row is not marked, so the same decision can be
    // built and sent again. This time the server refuses it, and its own text has to reach the
    // caller in the error.
    await sendEventsToCloud(decisionFor(incident), '', 1);

    await expect(sendEventsToCloud(decisionFor(incident), '', 1)).rejects.toThrow(/ya no está pendiente/);
  });

  it('uploads the queue, approvals first, and the next run merges the decided incidents', async () => {
    await systemSynchronization();
    const [toApprove, toReject] = await pendingIncidents();
    await insertEventsToSend(decisionFor(toApprove), '', 1);
    await insertEventsToSend(decisionFor(toReject), 'No procede', 2);
    server.clearRequests();

    await sendToCloud();

    expect(paths()).toEqual(['/v1/events-authorization/', '/v1/events-reject/']);
    const rows = store.sql
      .prepare('SELECT external_id, was_sent, has_answered, answer FROM events_to_send ORDER BY id')
      .all();
    // Each batch held one decision, hence "1 de 1" in both answers. A row is finished when it is
    // both sent and answered.
    expect(rows).toEqual([
      {
        external_id: toApprove.externalId,
        was_sent: 1,
        has_answered: 1,
        answer: 'Solicitudes aprobadas: 1 de 1.',
      },
      {
        external_id: toReject.externalId,
        was_sent: 1,
        has_answered: 1,
        answer: 'Solicitudes rechazadas: 1 de 1.',
      },
    ]);
    // An ordinary run is enough here: both rows are answered, so they no longer protect their
    // incidents from the server's status.
    await systemSynchronization();
    expect(statusOf(toApprove.externalId!).id_status).toBe(3);
    expect(statusOf(toReject.externalId!).id_status).toBe(4);
  });

  it('a 500 on the approvals batch sends no rejection and leaves the queue as it was', async () => {
    await systemSynchronization();
    const [toApprove, toReject] = await pendingIncidents();
    await insertEventsToSend(decisionFor(toApprove), '', 1);
    await insertEventsToSend(decisionFor(toReject), 'No procede', 2);
    // The queue holds one decision of each kind, so a request to the rejection path would show
    // below if the upload went on after the failed approvals.
    server.injectFault('/v1/events-authorization/', { kind: 'status', status: 500 });
    server.clearRequests();

    await expect(sendToCloud()).rejects.toThrow(new Error('No se pudo aprobar '));

    expect(paths()).toEqual(['/v1/events-authorization/']);
    expect(store.sql.prepare('SELECT COUNT(*) AS n FROM events_to_send WHERE was_sent = 0').get()).toEqual({
      n: 2,
    });
  });

  it('a queued decision protects its incident until it is uploaded', async () => {
    await systemSynchronization();
    const [incident] = await pendingIncidents();
    await insertEventsToSend(decisionFor(incident), '', 1);
    await updateEventStatus(incident.eventId, 7);
    // Makes the server offer the incidents again as changed. Without it the incremental run would
    // bring nothing that could overwrite the 7, and the test would prove nothing.
    server.touchIncidents(1);

    await systemSynchronization();
    expect(statusOf(incident.externalId!).id_status).toBe(7);
  });

  it.each([
    // Twice: the first 401 signs in again and asks once more.
    ['a 401 without data', { kind: 'status' as const, status: 401 }, 2],
    ['an HTML error page', { kind: 'notJson' as const }, 1],
    ['a dropped connection', { kind: 'drop' as const }, 1],
  ])(
    'a failed read of the full employee list (%s) keeps every local employee',
    async (_case, fault, count) => {
      await systemSynchronization();
      const before = store.sql.prepare('SELECT COUNT(*) AS n FROM persons').get();
      const lastSync = store.sql.prepare('SELECT last_sync FROM config').get();
      // The count is the number of requests the fault answers. For the 401 it must cover the
      // repeated request too: with 1, the second try would succeed and the run would complete.
      server.injectFault('/v1/employees', fault, count);

      expect((await requestSynchronization()).completed).toBe(false);

      expect(store.sql.prepare('SELECT COUNT(*) AS n FROM persons').get()).toEqual(before);
      expect(store.sql.prepare('SELECT last_sync FROM config').get()).toEqual(lastSync);
    },
  );
});
