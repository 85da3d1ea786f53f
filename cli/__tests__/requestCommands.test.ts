/** @jest-environment node */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DemoAccount, DevServer, startDevServer } from '../../dev-server/src';
import { resetRequestTimeLimits } from '../../src/api';
import { resetDeployment } from '../../src/config';
import { main } from '../main';

/**
 * Runs the command-line client in-process against a development server and checks what becomes of
 * an incident request: sent, refused, or kept in the folder's outbox until a later sync. Each test
 * gets a reset server and an empty data folder, and `run` turns one command into an exit code, its
 * output and its error lines. Results are checked from two sides, through the requests the server
 * recorded and through the incidents it really stored. Injected faults must be set before the run
 * they are meant to disturb, and a sync must come first wherever a test needs a stored session.
 */
interface Run {
  code: number;
  stdout: string;
  stderr: string[];
}

const CREATE = '/v1/events-create/';

/** A Monday at least a week ahead, and the Wednesday after it. */
function periodAhead(): { start: Date; end: Date } {
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  // The start falls 8 to 14 days ahead: from a Sunday, 8 days on is already Monday; from a Monday,
  // it is a Tuesday and the loop adds six more.
  start.setDate(start.getDate() + 8);
  while (start.getDay() !== 1) start.setDate(start.getDate() + 1);
  const end = new Date(start);
  // Monday to Wednesday leaves exactly one day between the ends, which the test of `--days` needs.
  end.setDate(end.getDate() + 2);
  return { start, end };
}

const two = (value: number) => String(value).padStart(2, '0');
const slash = (day: Date) => `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
/**
 * Built from the local parts because `toISOString` gives the UTC day: local midnight on 15 January
 * at UTC+1 would come out as the 14th.
 */
const iso = (day: Date) => `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;

describe('requests from the headless client', () => {
  let server: DevServer;
  let employee: DemoAccount;
  let dataDir: string;
  // Computed once for the whole suite, so a run that passes midnight still uses the same dates in
  // its requests and its checks.
  const { start, end } = periodAhead();

  beforeAll(async () => {
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    // The reset comes before the account lookup, so `employee` is taken from the accounts as they
    // stand after it.
    server.reset();
    employee = server.accounts.find((account) => account.username === 'jamunoz')!;
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tavik-cli-request-'));
  });
  afterEach(async () => {
    // `main` runs inside the test process, so the deployment and time limits it sets would
    // otherwise carry over into the next test.
    resetDeployment();
    resetRequestTimeLimits();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  async function run(args: string[], account: DemoAccount = employee): Promise<Run> {
    const stdout: string[] = [];
    const stderr: string[] = [];
    const env = {
      TAVIK_API_URL: server.url,
      TAVIK_LOGGER_URL: server.loggerUrl,
      TAVIK_API_KEY: server.apiKey,
      TAVIK_USER: account.username,
      TAVIK_PASSWORD: account.password,
    };
    // The command name must stay first, so the folder and device are slipped in behind it:
    // `['outbox']` becomes `outbox --data <folder> --device "Pixel 8"`.
    const code = await main([args[0], '--data', dataDir, '--device', 'Pixel 8', ...args.slice(1)], env, {
      out: (text) => stdout.push(text),
      err: (text) => stderr.push(text),
    });
    return { code, stdout: stdout.join('\n'), stderr };
  }

  const vacation = (comment: string, ...rest: string[]) => [
    'request',
    '--type',
    '1',
    '--start',
    slash(start),
    '--end',
    slash(end),
    '--comment',
    comment,
    ...rest,
  ];

  const creations = () => server.requests().filter((request) => request.path === CREATE);

  /** The employee's incidents on the stand-in with this comment. */
  async function storedWith(comment: string): Promise<{ l_days: { date: string; taked: boolean }[] }[]> {
    // Signs in with its own HTTP call and asks the server directly, so the answer doesn't depend
    // on the client's folder or on what the client believes it sent.
    const login = await fetch(`${server.url}/v1/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-API-Key': server.apiKey },
      body: JSON.stringify({ username: employee.username, password: employee.password, devicename: 'x' }),
    });
    const { token } = (await login.json()) as { token: string };
    const answer = await fetch(`${server.url}/v1/events?start_date=&end_date=&last_sync_date=`, {
      headers: { 'X-API-Key': server.apiKey, Authorization: `Token ${token}` },
    });
    const { data } = (await answer.json()) as { data: { comments: string; l_days: never }[] };
    return data.filter((event) => event.comments === comment);
  }

  it('builds the request as the form does and sends it: the days given between the ends, the ends always', async () => {
    const result = await run(vacation('Desde la terminal', '--days', iso(start)));

    expect(result).toMatchObject({ code: 0, stderr: [] });
    expect(JSON.parse(result.stdout)).toMatchObject({ outcome: 'sent' });
    const [posted] = creations();
    const body = JSON.parse(posted.body) as { incident: Record<string, unknown> };
    // Comparing the key list as an array fixes the order of the fields as well as their names,
    // since parsing keeps the order of the posted text.
    expect(Object.keys(body.incident)).toEqual([
      'incidentType',
      'startDate',
      'endDate',
      'timeStart',
      'timeEnd',
      'selectedDays',
      'comments',
      'requested_client',
    ]);
    expect(body.incident).toMatchObject({
      startDate: slash(start),
      endDate: slash(end),
      comments: 'Desde la terminal',
    });
    // Tuesday is between the ends and was not asked for; Monday and Wednesday always count.
    expect(body.incident.selectedDays).toEqual([start.toISOString(), end.toISOString()]);
    expect(await storedWith('Desde la terminal')).toHaveLength(1);
  });

  it.each([
    [
      'an unknown type',
      ['request', '--type', '999', '--start', '01/01/2030', '--comment', 'x'],
      /^El tipo de incidencia 999 /,
    ],
    [
      'an end before the start',
      ['request', '--type', '1', '--start', '10/01/2030', '--end', '09/01/2030', '--comment', 'x'],
      /^No se puede elegir una fecha final menor a la inicial$/,
    ],
    [
      'an empty comment',
      ['request', '--type', '1', '--start', '10/01/2030', '--end', '11/01/2030', '--comment', ''],
      /^No se puede enviar una solicitud sin comentarios\.$/,
    ],
    [
      'a day outside the period',
      [
        'request',
        '--type',
        '1',
        '--start',
        '10/01/2030',
        '--end',
        '11/01/2030',
        '--days',
        '2030-01-15',
        '--comment',
        'x',
      ],
      /^--days: 2030-01-15 no está en el periodo\.$/,
    ],
    [
      'a date that does not exist',
      ['request', '--type', '1', '--start', '31/02/2030', '--comment', 'x'],
      /^--start: 31\/02\/2030 no es una fecha válida\.$/,
    ],
  ])('%s is invalid: exit 1, nothing sent', async (_case, args, line) => {
    const result = await run(args);
    expect(result.code).toBe(1);
    expect(result.stderr[0]).toMatch(line);
    // Only creation posts are ruled out here; a sign-in or a read before the refusal would not
    // fail the test.
    expect(creations()).toHaveLength(0);
  });

  it("a refusal exits 1 with the server's reason", async () => {
    server.injectFault(CREATE, {
      kind: 'status',
      status: 400,
      body: { error: 'Ya tienes una solicitud esos días.' },
    });
    const result = await run(vacation('Rechazada'));
    expect(result).toEqual({ code: 1, stdout: '', stderr: ['Ya tienes una solicitud esos días.'] });
  });

  it('--later puts it in the outbox without a word to the server; sync sends it first', async () => {
    expect((await run(['sync'])).code).toBe(0);
    // Clears the first sync's traffic, so that the empty list below speaks for `--later` alone.
    server.clearRequests();

    const kept = await run(vacation('Para después', '--later'));
    expect(kept.code).toBe(0);
    expect(server.requests()).toEqual([]);
    const listed = JSON.parse((await run(['outbox'])).stdout) as {
      body: { incident: { comments: string } };
    }[];
    expect(listed.map((entry) => entry.body.incident.comments)).toEqual(['Para después']);

    const synced = await run(['sync']);
    expect(synced.code).toBe(0);
    expect(JSON.parse(synced.stdout).outbox).toEqual({ sent: 1, refused: 0, kept: 0 });
    // Before the synchronisation's reads; the outbox's own read of the request's days comes first.
    const requests = server.requests();
    const paths = requests.map((request) => request.path);
    const syncRead = requests.findIndex(
      (request) => request.path === '/v1/events' && request.query.end_date === '',
    );
    // Rules out a missing post, whose index of -1 would pass the next comparison. A missing sync
    // read fails there by itself, because nothing found can be below -1.
    expect(paths.indexOf(CREATE)).toBeGreaterThan(-1);
    expect(paths.indexOf(CREATE)).toBeLessThan(syncRead);
    expect(JSON.parse((await run(['outbox'])).stdout)).toEqual([]);
    expect(await storedWith('Para después')).toHaveLength(1);
  });

  it('a server that cannot be reached keeps the request when the folder holds a session of the user', async () => {
    expect((await run(['sync'])).code).toBe(0);
    // Only the login is dropped, so the creation is never tried. That is why the kept request has
    // `outcomeUnknown` false: the server can't hold a copy of it.
    server.injectFault('/v1/login', { kind: 'drop' });
    const result = await run(vacation('Sin servidor'));
    expect(result.code).toBe(0);
    expect(result.stderr).toEqual([
      expect.stringMatching(/^No se pudo iniciar sesión: .*\. La solicitud queda por enviar\.$/),
    ]);
    expect(JSON.parse(result.stdout)).toMatchObject({ outcome: 'kept', request: { outcomeUnknown: false } });
    expect(creations()).toHaveLength(0);
  });

  it('--later needs an earlier session of the same user in the folder', async () => {
    // The folder is new and no sync has run in it, so there is no session to keep the request
    // under.
    const result = await run(vacation('Sin sesión', '--later'));
    expect(result.code).toBe(1);
    expect(result.stderr).toEqual([
      'No hay una sesión de jamunoz en esta carpeta: ejecuta sync antes de usar --later.',
    ]);
  });

  it('a request the server stored before dropping the connection is kept, and any number of syncs store it once', async () => {
    // The server stores the request and then cuts the connection, so the client can't tell success
    // from loss and marks the outcome unknown.
    server.injectFault(CREATE, { kind: 'handleThenDrop' });
    const result = await run(vacation('Guardada sin respuesta'));
    expect(result.code).toBe(0);
    expect(result.stderr).toEqual(['Sin respuesta del servidor: la solicitud queda por enviar.']);
    expect(JSON.parse(result.stdout)).toMatchObject({ outcome: 'kept', request: { outcomeUnknown: true } });

    for (let sync = 0; sync < 3; sync += 1) expect((await run(['sync'])).code).toBe(0);

    // One post across the request and three syncs: the outbox finds the stored incident and clears
    // the entry instead of posting it again.
    expect(creations()).toHaveLength(1);
    expect(await storedWith('Guardada sin respuesta')).toHaveLength(1);
    expect(JSON.parse((await run(['outbox'])).stdout)).toEqual([]);
  });

  it('a lost try of a request stored once already since the last sync is sent again, not taken for the earlier one', async () => {
    // The folder's copy is older than the first request: only the server knows of it.
    expect((await run(['sync'])).code).toBe(0);
    expect((await run(vacation('Otra vez la misma'))).code).toBe(0);
    server.injectFault(CREATE, { kind: 'drop' });
    const lost = await run(vacation('Otra vez la misma'));
    expect(JSON.parse(lost.stdout)).toMatchObject({ outcome: 'kept', request: { outcomeUnknown: true } });
    // The kept entry notes the one equal incident already on the server, so a later sync can tell
    // it from the lost try.
    expect(JSON.parse(lost.stdout).request.knownCopies).toHaveLength(1);

    for (let sync = 0; sync < 2; sync += 1) expect((await run(['sync'])).code).toBe(0);

    // One copy from the first request and one from the resend. A count of 1 would mean the lost
    // try was taken for the earlier one, and 3 that the second sync posted it again.
    expect(await storedWith('Otra vez la misma')).toHaveLength(2);
    expect(JSON.parse((await run(['outbox'])).stdout)).toEqual([]);
  });

  it("another user's sync in the same folder drops the waiting requests and never sends them", async () => {
    await run(['sync']);
    await run(vacation('De otra persona', '--later'));
    server.clearRequests();
    const boss = server.accounts.find((account) => account.isBoss)!;

    // Without the switch the folder stays its owner's, waiting requests included.
    expect((await run(['sync'], boss)).code).toBe(4);
    expect(JSON.parse((await run(['outbox'])).stdout)).toHaveLength(1);
    expect((await run(vacation('Del jefe', '--switch-user'), boss)).code).toBe(0);
    // The boss's own request was a creation too; clearing it lets the check after the sync count
    // only what came out of the outbox.
    server.clearRequests();

    expect((await run(['sync', '--switch-user'], boss)).code).toBe(0);
    expect(creations()).toHaveLength(0);
    expect(JSON.parse((await run(['outbox'], boss)).stdout)).toEqual([]);
    // Asked for under the employee's name as well, so the entry is shown to be gone and not just
    // hidden from the boss.
    expect(JSON.parse((await run(['outbox'])).stdout)).toEqual([]);
  });
});
