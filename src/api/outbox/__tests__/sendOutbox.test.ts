/** @jest-environment node */
import { DevServer, startDevServer } from '../../../../dev-server/src';
import { overrideDeployment, resetDeployment } from '../../../config';
import { installPlatform } from '../../../platform';
import { createNodePlatform, NodePlatform } from '../../../platform/node';
import { captureConsole, ConsoleCapture } from '../../../testing/console';
import { setRequestTimeLimits, resetRequestTimeLimits } from '../../http';
import { LoginAnswer, sendLoginRequest, storeLoginAnswer } from '../../login';
import { sessionState } from '../../session';
import { storedValues } from '../../../platform/storedValues';
import { openTestStore, TestStore } from '../../__tests__/testStore';
import { takeOutboxNotices } from '../outboxNotices';
import {
  addToOutbox,
  dropOutboxNotOwnedBy,
  listOutbox,
  removeFromOutbox,
  type QueuedBody,
} from '../outboxStore';
import { sendOutbox } from '../sendOutbox';
import { requestFor } from './waitingRequests';

const CREATE = '/v1/events-create/';
/**
 * The same notice is expected whether the request was posted now or found already stored after a
 * lost answer.
 */
const SENT = { title: 'Información', message: 'Tu solicitud pendiente se envió.' };

/** A one-day vacation a week or more ahead: inside the window every synchronisation reads. */
function vacationDay(comment: string, incidentType = 1): QueuedBody {
  // A weekend day moves forward: on a Friday, 8 days ahead is a Saturday, so the request falls on
  // the Monday 10 days ahead. Requests made by this helper on the same day share their dates and
  // differ only in comment and type.
  return requestFor(comment, 8, incidentType);
}

/** The rules of the outbox, on a phone over real HTTP against the stand-in. */
describe('the request outbox', () => {
  let server: DevServer;
  let phone: NodePlatform;
  let store: TestStore;
  let output: ConsoleCapture;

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
    takeOutboxNotices();
    // Signing in comes last because it needs the server address, the platform and the store set up
    // above.
    await signIn('jamunoz');
  });
  afterEach(async () => {
    output.restore();
    resetRequestTimeLimits();
    await store.close();
    resetDeployment();
  });

  // Goes through the app's own login, so the phone ends up holding the token and the credentials
  // that a later renewal of the session uses.
  async function signIn(username: string): Promise<void> {
    const account = server.accounts.find((candidate) => candidate.username === username)!;
    const devicename = `Pixel 8-${username}`;
    const response = await sendLoginRequest(account.username, account.password, devicename);
    const answer = JSON.parse(response.text) as LoginAnswer;
    await storeLoginAnswer(answer, { username, password: account.password, devicename }, () => undefined);
  }

  // By default the request counts as not yet tried, so its first run posts it without first having
  // to settle a lost answer.
  const keep = (body: QueuedBody, outcomeUnknown = false) =>
    addToOutbox({ body, typeName: 'VACACIONES', firstTry: new Date(), outcomeUnknown });

  /** The user's incidents on the stand-in with this comment. */
  async function storedWith(comment: string): Promise<unknown[]> {
    // The token is read from the phone at the time of the call, since a run may have signed in
    // again and replaced the one from the start of the test.
    const answer = await fetch(`${server.url}/v1/events?start_date=&end_date=&last_sync_date=`, {
      headers: { 'X-API-Key': server.apiKey, Authorization: `Token ${await phone.secure.getItem('token')}` },
    });
    const { data } = (await answer.json()) as { data: { comments: string }[] };
    return data.filter((event) => event.comments === comment);
  }

  const creations = () => server.requests().filter((request) => request.path === CREATE);

  it('keeps a request while the phone is offline, and sends it once the connection is back', async () => {
    const body = vacationDay('Sin señal en la planta');
    await keep(body);
    phone.network.setConnected(false);

    expect(await sendOutbox()).toEqual({ sent: 0, refused: [], kept: 1 });
    // Offline, the run must not use up the try: nothing reaches the server and the request stays
    // as it was.
    expect(creations()).toHaveLength(0);

    phone.network.setConnected(true);
    expect(await sendOutbox()).toEqual({ sent: 1, refused: [], kept: 0 });
    const [posted] = creations();
    // The body leaves exactly as it was kept, keys in their order, with the session's headers.
    expect(posted.body).toBe(JSON.stringify(body));
    expect(posted.headers['x-api-key']).toBe(server.apiKey);
    expect(posted.headers.authorization).toBe(`Token ${await phone.secure.getItem('token')}`);
    expect(await listOutbox()).toEqual([]);
    expect(takeOutboxNotices()).toEqual([SENT]);
    // Taking the notices empties them, so a second reader does not show the same message again.
    expect(takeOutboxNotices()).toEqual([]);
  });

  it.each([
    ['the connection drops before the server has it', { kind: 'drop' as const }, 1],
    ['the time limit passes while the server stores it', { kind: 'delay' as const, ms: 300 }, 0],
  ])(
    'keeps the request when %s, and synchronises before it decides to send it again',
    async (_case, fault, resent) => {
      // The limit of 100 ms is shorter than the 300 ms delay, so the phone gives up while the
      // server is still working on the request.
      setRequestTimeLimits({ requestCreationMs: 100 });
      const comment = `Sin respuesta ${fault.kind}`;
      await keep(vacationDay(comment));
      server.injectFault(CREATE, fault);

      expect(await sendOutbox()).toEqual({ sent: 0, refused: [], kept: 1 });
      const [kept] = await listOutbox();
      // This flag is what makes the next run look for a stored copy before it posts again.
      expect(kept.outcomeUnknown).toBe(true);
      expect(takeOutboxNotices()).toEqual([]);
      // The late request has reached the server by now.
      await new Promise((resolve) => setTimeout(resolve, 400));

      // Clearing the log leaves only the second run's requests to be counted and put in order
      // below.
      server.clearRequests();
      expect(await sendOutbox()).toEqual({ sent: 1, refused: [], kept: 0 });
      const paths = server.requests().map((request) => request.path);
      expect(paths).toContain('/v1/events');
      // The dropped request is posted once more; the delayed one is found on the server and not
      // posted. Both cases report `sent: 1` and end with one stored incident.
      expect(paths.filter((path) => path === CREATE)).toHaveLength(resent);
      if (resent > 0) expect(paths.indexOf('/v1/events')).toBeLessThan(paths.indexOf(CREATE));
      expect(await storedWith(comment)).toHaveLength(1);
      expect(takeOutboxNotices()).toEqual([SENT]);
    },
  );

  it('a request the server stored before the connection dropped is stored once, however often it is retried', async () => {
    const comment = 'Guardada y sin respuesta';
    await keep(vacationDay(comment));
    server.injectFault(CREATE, { kind: 'handleThenDrop' });

    expect((await sendOutbox()).kept).toBe(1);
    // Each round makes one run offline and one online, so with the first try there are seven runs
    // in all, for one post and one notice.
    for (let reconnection = 0; reconnection < 3; reconnection += 1) {
      phone.network.setConnected(false);
      await sendOutbox();
      phone.network.setConnected(true);
      await sendOutbox();
    }

    expect(creations()).toHaveLength(1);
    expect(await listOutbox()).toEqual([]);
    expect(takeOutboxNotices()).toEqual([SENT]);
    expect(await storedWith(comment)).toHaveLength(1);
  });

  it('calls that arrive while a run goes share it: one request leaves', async () => {
    await keep(vacationDay('Tres avisos a la vez'));
    const runs = await Promise.all([sendOutbox(), sendOutbox(), sendOutbox()]);
    // Every caller gets the result of the shared run, so the three ones stand for a single request
    // and must not be added up.
    expect(runs.map((run) => run.sent)).toEqual([1, 1, 1]);
    expect(creations()).toHaveLength(1);
  });

  it('two browser tabs sending at once take turns through the named lock: one request leaves', async () => {
    // Holds the last turn for each lock name; a new request for that name is chained behind it.
    const held = new Map<string, Promise<unknown>>();
    const locks = {
      request<T>(name: string, callback: () => Promise<T>): Promise<T> {
        const turn = (held.get(name) ?? Promise.resolve()).then(callback);
        // The stored link swallows a rejection so that a failed callback does not block the next
        // in line, while the caller still receives the rejection through `turn`.
        held.set(
          name,
          turn.catch(() => undefined),
        );
        return turn;
      },
    };
    const globals = globalThis as { navigator?: unknown };
    // Whether `navigator` exists depends on the Node version, so its descriptor is saved and the
    // end of the test either puts it back or deletes the property.
    const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true, writable: true });
    try {
      await keep(vacationDay('Dos pestañas'));
      // Each tab has its own copy of the app's modules over the one shared storage.
      const tab = (): typeof import('../sendOutbox') => {
        let loaded: typeof import('../sendOutbox') | undefined;
        // Modules loaded in here are separate instances, so the sharing of a run inside one module
        // cannot help and only the lock keeps the tabs apart. They also start without a platform
        // or a deployment, so both are set again, with the same `phone` as shared storage.
        jest.isolateModules(() => {
          /* eslint-disable @typescript-eslint/no-require-imports */
          (require('../../../platform') as typeof import('../../../platform')).installPlatform(phone);
          (require('../../../config') as typeof import('../../../config')).overrideDeployment({
            apiBaseUrl: server.url,
            loggerUrl: server.loggerUrl,
            apiKey: server.apiKey,
          });
          loaded = require('../sendOutbox') as typeof import('../sendOutbox');
          /* eslint-enable @typescript-eslint/no-require-imports */
        });
        return loaded!;
      };
      const runs = await Promise.all([tab().sendOutbox(), tab().sendOutbox()]);
      // Which tab goes first is left open, hence the sort. The one that waited finds the outbox
      // already emptied and sends nothing.
      expect(runs.map((run) => run.sent).sort()).toEqual([0, 1]);
      expect(creations()).toHaveLength(1);
    } finally {
      if (before) Object.defineProperty(globalThis, 'navigator', before);
      else delete globals.navigator;
    }
  });

  it('removes a refused request and tells which it was, then the server\'s reason, under "Error"', async () => {
    const refused = vacationDay('Tipo que no existe', 999);
    await keep(refused);
    await keep(vacationDay('Segunda, válida'));

    const run = await sendOutbox();
    // A refusal is an answer, so the run goes on to the second request, unlike a lost answer,
    // which stops it.
    expect(run).toEqual({ sent: 1, refused: ['El tipo de incidencia no es válido.'], kept: 0 });
    const day = refused.incident.startDate;
    // The notices come in the order of the queue: the refusal of the first request, then the
    // success of the second.
    expect(takeOutboxNotices()).toEqual([
      { title: 'Error', message: `VACACIONES (${day}):\nEl tipo de incidencia no es válido.` },
      SENT,
    ]);
  });

  const refusedSignIn = {
    kind: 'status' as const,
    status: 401,
    body: { error: 'Usuario o contraseña incorrectos.' },
  };
  it.each([
    ['a gateway answers with a page instead of the server', { kind: 'notJson' as const, status: 502 }, null],
    // An expired session is no verdict on the request: it waits for the next sign-in.
    [
      'the session is no longer accepted, nor the stored password',
      { kind: 'status' as const, status: 401 },
      refusedSignIn,
    ],
  ])('keeps a request when %s', async (_case, fault, signInFault) => {
    await keep(vacationDay('Sin veredicto'));
    server.injectFault(CREATE, fault);
    // The sign-in has to fail as well, because otherwise the stored password would renew the
    // session and the request would be sent.
    if (signInFault !== null) server.injectFault('/v1/login', signInFault);
    expect(await sendOutbox()).toEqual({ sent: 0, refused: [], kept: 1 });
    expect(takeOutboxNotices()).toEqual([]);
    // A page from a gateway says nothing about the session, which stays active; a refused renewal
    // ends it. In both cases the request is still waiting.
    expect(sessionState()).toBe(signInFault === null ? 'active' : 'ended');
  });

  it('an expired token signs in again with the stored credentials and sends the request once', async () => {
    await keep(vacationDay('Tras la nueva sesión'));
    server.forgetSessions();

    expect(await sendOutbox()).toEqual({ sent: 1, refused: [], kept: 0 });
    // The read of the copies that exist before the first try meets the
    // forgotten token first: the new session is in place before the post.
    expect(creations()).toHaveLength(1);
    // One login is the sign-in before the test, which is in the log too; the other is the renewal.
    expect(server.requests().filter((request) => request.path === '/v1/login')).toHaveLength(2);
    expect(sessionState()).toBe('active');
  });

  it('sends the oldest first and stops at the first try without an answer', async () => {
    await keep(vacationDay('Primera'));
    await keep(vacationDay('Segunda'));
    // The fault would hit only one post, so a second post in this run would succeed; `kept: 2`
    // with a single creation shows that the run stopped.
    server.injectFault(CREATE, { kind: 'drop' });

    expect(await sendOutbox()).toEqual({ sent: 0, refused: [], kept: 2 });
    expect(creations()).toHaveLength(1);
    // The second request was not tried, so its outcome is not in doubt and its flag stays false.
    expect((await listOutbox()).map((entry) => [entry.body.incident.comments, entry.outcomeUnknown])).toEqual(
      [
        ['Primera', true],
        ['Segunda', false],
      ],
    );
  });

  it('a cancelled request is never sent', async () => {
    const entry = await keep(vacationDay('Cancelada'));
    await removeFromOutbox(entry.id);
    expect(await sendOutbox()).toEqual({ sent: 0, refused: [], kept: 0 });
    expect(creations()).toHaveLength(0);
  });

  it("never sends another user's requests, and drops them when that user signs in", async () => {
    await keep(vacationDay('De jamunoz'));
    // Only the stored user name changes, without a sign-in, so the entry stays in storage and the
    // outbox has to leave it out by comparing owners.
    await storedValues(phone.keyValue).set('username', 'mfhernandez');

    expect(await listOutbox()).toEqual([]);
    expect(await sendOutbox()).toEqual({ sent: 0, refused: [], kept: 0 });
    expect(creations()).toHaveLength(0);

    await dropOutboxNotOwnedBy('jamunoz');
    // The raw storage is checked because `listOutbox` already hides the entry from the other user.
    // Naming its owner keeps the entry; naming the other user removes the stored key altogether.
    expect(await phone.keyValue.getItem('requestOutbox')).not.toBeNull();
    await dropOutboxNotOwnedBy('mfhernandez');
    expect(await phone.keyValue.getItem('requestOutbox')).toBeNull();
  });
});
