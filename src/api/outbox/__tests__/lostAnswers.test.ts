/** @jest-environment node */
import { DevServer, startDevServer } from '../../../../dev-server/src';
import type { Fault } from '../../../../dev-server/src/types';
import { overrideDeployment, resetDeployment } from '../../../config';
import { installPlatform } from '../../../platform';
import { createNodePlatform, NodePlatform } from '../../../platform/node';
import { captureConsole, ConsoleCapture } from '../../../testing/console';
import { resetRequestTimeLimits } from '../../http';
import { LoginAnswer, sendLoginRequest, storeLoginAnswer } from '../../login';
import { openTestStore, TestStore } from '../../__tests__/testStore';
import { takeOutboxNotices, UNCONFIRMED_NOTICE } from '../outboxNotices';
import { addToOutbox, listOutbox, type QueuedBody } from '../outboxStore';
import { sendOutbox } from '../sendOutbox';
import { knownCopiesBefore } from '../serverCopies';
import { requestSynchronization } from '../../syncQueue';
import { requestFor } from './waitingRequests';

/**
 * Used both to aim a fault and to filter the request log, so the two have to name the same path.
 */
const CREATE = '/v1/events-create/';
const OWN_READ = '/v1/events';

/**
 * Each way a try can end without an answer, against the stand-in over HTTP:
 * the request is stored on the server exactly once, or waits, and never
 * counts as sent while the server does not hold it.
 */
describe('a waiting request whose answer was lost', () => {
  let server: DevServer;
  let phone: NodePlatform;
  let store: TestStore;
  let output: ConsoleCapture;
  // Kept from the sign-in so that the helpers below can call the server directly, past the app's
  // own client and its outbox.
  let token = '';

  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started; each test then reads it from `server.url`.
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
    // Notices are held until somebody takes them, so this empties what an earlier test may have
    // left and keeps it out of this test's expectations.
    takeOutboxNotices();
    const account = server.accounts.find((candidate) => candidate.username === 'jamunoz')!;
    const devicename = 'Pixel 8-jamunoz';
    const response = await sendLoginRequest(account.username, account.password, devicename);
    const answer = JSON.parse(response.text) as LoginAnswer;
    token = answer.token;
    await storeLoginAnswer(
      answer,
      { username: 'jamunoz', password: account.password, devicename },
      () => undefined,
    );
  });
  afterEach(async () => {
    output.restore();
    resetRequestTimeLimits();
    await store.close();
    resetDeployment();
  });

  // Queues a request as one not yet tried, with no `knownCopies`. The first run therefore reads
  // the server for copies that already exist before it posts.
  const keep = (body: QueuedBody) =>
    addToOutbox({ body, typeName: 'VACACIONES', firstTry: new Date(), outcomeUnknown: false });

  /** Posts a request straight to the stand-in, as another try of the user (or another phone) did. */
  async function createDirectly(body: QueuedBody): Promise<void> {
    // This post lands in the server's request log as well, which is why tests that count creations
    // afterwards clear the log first.
    const answer = await fetch(`${server.url}${CREATE}`, {
      method: 'POST',
      headers: {
        'X-API-Key': server.apiKey,
        Authorization: `Token ${token}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(201);
  }

  // The comment serves as a label: `sameRequestAs` compares type, start, end and days but not
  // comments, so a test can tell its requests apart without influencing the match.
  async function storedWith(comment: string): Promise<unknown[]> {
    const answer = await fetch(`${server.url}/v1/events?start_date=&end_date=&last_sync_date=`, {
      headers: { 'X-API-Key': server.apiKey, Authorization: `Token ${token}` },
    });
    const { data } = (await answer.json()) as { data: { comments: string }[] };
    return data.filter((event) => event.comments === comment);
  }

  const creations = () => server.requests().filter((request) => request.path === CREATE);

  /** Runs the outbox until it is empty or stops changing, with the connection back each time. */
  async function retry(times = 3): Promise<void> {
    // Runs go one after another because overlapping calls would share a single run. The count is
    // fixed, so later runs may find nothing left to send, which shows that they post nothing more.
    for (let run = 0; run < times; run += 1) await sendOutbox();
  }

  it('a copy that existed before the first try is not taken for the lost one: the request is sent again', async () => {
    const body = requestFor('Otra vez lo mismo');
    // The same request, stored before (a rejected or an earlier one: the rule does not look at its status).
    await createDirectly(body);
    await keep(body);
    server.clearRequests();
    // The fault hits one request only: the first post is lost before the server stores it, and the
    // next one gets through.
    server.injectFault(CREATE, { kind: 'drop' });

    expect(await sendOutbox()).toEqual({ sent: 0, refused: [], kept: 1 });
    // The earlier copy's id was noted before the lost post. On the next run that copy matches by
    // type and days, but `findStoredCopy` passes it over because its id is known, so the request
    // is posted again.
    expect((await listOutbox())[0].knownCopies).toHaveLength(1);
    expect(await sendOutbox()).toEqual({ sent: 1, refused: [], kept: 0 });

    // The dropped post is logged too, so two creations are the lost try and its repeat. The two
    // stored incidents are the direct one and that repeat.
    expect(creations()).toHaveLength(2);
    expect(await storedWith('Otra vez lo mismo')).toHaveLength(2);
  });

  it.each<[string, Fault]>([
    ['fails with a status', { kind: 'status', status: 500 }],
    ['gets no answer', { kind: 'drop' }],
    ['answers with a page', { kind: 'notJson' }],
  ])(
    'a read of the own incidents that %s proves nothing: the request waits, and is stored once',
    async (_case, fault) => {
      const comment = `Lectura fallida ${fault.kind}`;
      await keep(requestFor(comment));
      // The server stores the request and then cuts the connection, so the phone sees the same
      // failure as with a post that never arrived.
      server.injectFault(CREATE, { kind: 'handleThenDrop' });
      expect((await sendOutbox()).kept).toBe(1);

      // The next run has to read the own incidents to look for the lost request. With that read
      // failing it can neither confirm nor rule out a copy, so it must not post.
      server.injectFault(OWN_READ, fault);
      expect(await sendOutbox()).toEqual({ sent: 0, refused: [], kept: 1 });
      expect(creations()).toHaveLength(1);

      // `sent` also counts a request that was found on the server: it rises to 1 here while the
      // number of creations stays at 1.
      expect(await sendOutbox()).toEqual({ sent: 1, refused: [], kept: 0 });
      await retry();
      expect(creations()).toHaveLength(1);
      expect(await storedWith(comment)).toHaveLength(1);
    },
  );

  it.each([[-61], [-62], [-90]])(
    'a request for days %i back, outside the synchronisation window, is checked by a read of its days',
    async (offset) => {
      const comment = `Atrasada ${offset}`;
      // For a negative offset `requestFor` moves a weekend day further back, so the day is at
      // least as old as the offset says: -61 on a Sunday becomes -63.
      await keep(requestFor(comment, offset, 6));
      server.injectFault(CREATE, { kind: 'handleThenDrop' });
      // The first of the four runs makes the try that loses its answer; the others have to find
      // the stored copy.
      await retry(4);
      expect(creations()).toHaveLength(1);
      expect(await storedWith(comment)).toHaveLength(1);
      expect(await listOutbox()).toEqual([]);
    },
  );

  it('a request tried before anything was read of its days waits with its line and is never posted again', async () => {
    // With an unknown outcome and `knownCopies` null, a match on the server could be older than
    // the try, and no match could not be trusted to settle it either.
    await addToOutbox({
      body: requestFor('Sin lectura previa'),
      typeName: 'VACACIONES',
      firstTry: new Date(),
      outcomeUnknown: true,
      knownCopies: null,
    });
    await retry();
    expect(creations()).toHaveLength(0);
    const [waiting] = await listOutbox();
    expect(waiting.unconfirmed).toBe(true);
    // Three runs leave the request unconfirmed, yet the user is told once.
    expect(takeOutboxNotices()).toEqual([UNCONFIRMED_NOTICE]);
  });

  it('what existed before a try is read from the server, and only when it can be read: a failed read is no empty list', async () => {
    const body = requestFor('Ya estaba');
    await createDirectly(body);
    expect(await knownCopiesBefore(body)).toHaveLength(1);

    server.injectFault(OWN_READ, { kind: 'status', status: 500 });
    // Null means "could not tell". An empty list would claim that no copy existed, and an older
    // matching incident could then be taken for the lost request.
    expect(await knownCopiesBefore(body)).toBeNull();
  });

  it('an earlier request of the same days that the copy has not seen yet is not taken for the lost one', async () => {
    // The copy is synchronised, then the same request is stored (and could
    // be rejected) without the copy hearing of it: only the server knows.
    expect((await requestSynchronization()).completed).toBe(true);
    const body = requestFor('Rechazada y otra vez');
    await createDirectly(body);
    await keep(body);
    server.clearRequests();
    server.injectFault(CREATE, { kind: 'drop' });

    // The local copy knows nothing of the direct post, so the id that keeps it from being mistaken
    // for the lost request has to come from a server read made before the first try.
    expect(await sendOutbox()).toEqual({ sent: 0, refused: [], kept: 1 });
    expect(await sendOutbox()).toEqual({ sent: 1, refused: [], kept: 0 });

    expect(creations()).toHaveLength(2);
    expect(await storedWith('Rechazada y otra vez')).toHaveLength(2);
  });
});
