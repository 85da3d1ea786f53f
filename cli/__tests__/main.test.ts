/** @jest-environment node */
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import Database from 'better-sqlite3';

import { DemoAccount, DevServer, startDevServer } from '../../dev-server/src';
import { resetRequestTimeLimits } from '../../src/api';
import { resetDeployment } from '../../src/config';
import { closedPort, startCaptureServer } from '../../src/testing/httpCapture';
import { errorLine } from '../output';
import { main } from '../main';

/**
 * What one run of the client gave. In `run`, stderr is a list with one element for each line
 * reported, so a test can require exactly one line; stdout is a single text, ready for
 * `JSON.parse`.
 */
interface Run {
  code: number;
  stdout: string;
  stderr: string[];
}

// The tests share one development server, reset before each of them, while every test gets a new
// data folder. Most call `main` inside the Jest process; the last two start the client as a
// process of its own.
describe('the headless client', () => {
  let server: DevServer;
  let boss: DemoAccount;
  let dataDir: string;

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address has to be read from `server`
    // afterwards.
    server = await startDevServer({ port: 0 });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    server.reset();
    // Looked up again after the reset, so that the account belongs to the server's present state.
    boss = server.accounts.find((account) => account.isBoss)!;
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'tavik-cli-'));
  });
  afterEach(async () => {
    // `main` runs inside the Jest process, so settings it leaves in these modules would otherwise
    // reach the next test.
    resetDeployment();
    resetRequestTimeLimits();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  // The changes are spread last and win over the defaults. A change to `undefined` keeps the key
  // but takes its value away, which is how a test leaves a credential out.
  function environment(changes: Record<string, string | undefined> = {}): Record<string, string | undefined> {
    return {
      TAVIK_API_URL: server.url,
      TAVIK_LOGGER_URL: server.loggerUrl,
      TAVIK_API_KEY: server.apiKey,
      TAVIK_USER: boss.username,
      TAVIK_PASSWORD: boss.password,
      ...changes,
    };
  }

  // The default environment is built on each call, not once, so it uses the `boss` of the current
  // test. `main` gets its output functions as arguments, and nothing has to be intercepted on the
  // real streams.
  async function run(args: string[], env = environment()): Promise<Run> {
    const stdout: string[] = [];
    const stderr: string[] = [];
    const code = await main(args, env, {
      out: (text) => stdout.push(text),
      err: (text) => stderr.push(text),
    });
    return { code, stdout: stdout.join('\n'), stderr };
  }

  // The shared options come first and a test's own flags after them. The device name given here is
  // the one expected later in the sign-in request, joined to the user name.
  const data = (...rest: string[]) => ['--data', dataDir, '--device', 'Pixel 8', ...rest];

  // Counts the rows through a connection of its own, so it sees what the client committed to the
  // file and not what it merely reported. It opens the file read-only and therefore needs a store
  // that already exists.
  function tableCounts(): Record<string, number> {
    const db = new Database(path.join(dataDir, 'tavik.db'), { readonly: true });
    try {
      // A table name cannot be a bound parameter in SQL, so it goes into the text; the names come
      // only from the fixed list below.
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      return Object.fromEntries(
        ['config', 'persons', 'type_events', 'events', 'event_vs_person', 'events_to_send'].map((table) => [
          table,
          count(table),
        ]),
      );
    } finally {
      db.close();
    }
  }

  describe('sync', () => {
    it('signs in, synchronises and prints lastSync with the row counts', async () => {
      const result = await run(['sync', ...data()]);

      expect(result).toMatchObject({ code: 0, stderr: [] });
      const printed = JSON.parse(result.stdout);
      expect(printed.lastSync).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // `toEqual` compares the keys as well, so the command has to print these six tables and no
      // others.
      expect(printed.rows).toEqual(tableCounts());
      expect(printed.rows.persons).toBeGreaterThan(1);

      const login = server.requests().find((request) => request.path === '/v1/login')!;
      expect(JSON.parse(login.body)).toEqual({
        username: boss.username,
        password: boss.password,
        devicename: `Pixel 8-${boss.username}`,
      });
      // What a phone keeps outside the secure store, and nothing secret on disk.
      const keyValue = await fs.readFile(path.join(dataDir, 'keyvalue.json'), 'utf8');
      expect(JSON.parse(keyValue)).toMatchObject({
        username: boss.username,
        devicename: `Pixel 8-${boss.username}`,
      });
      // Searches the raw text, not the parsed object, so the password would be found under any
      // key.
      expect(keyValue).not.toContain(boss.password);
    });

    it('is incremental the second time and full with --full', async () => {
      await run(['sync', ...data()]);
      // Drops the first run's requests, leaving one read of the event types for each of the two
      // runs that follow.
      server.clearRequests();
      await run(['sync', ...data()]);
      await run(['sync', ...data('--full')]);
      const typeReads = server
        .requests()
        .filter((request) => request.path === '/v1/event-types')
        .map((request) => request.query.last_sync_date);
      // The order is that of the runs: the incremental one sends a date that begins with a year,
      // the full one does not.
      expect(typeReads).toEqual([expect.stringMatching(/^\d{4}-/), '']);
    });

    // Both cases end without a sync but with different codes: 2 when the server refuses the
    // credentials, 3 when they are missing from the environment.
    it.each([
      ['a refused sign-in', { TAVIK_PASSWORD: 'incorrecta' }, 2, 'Usuario o contraseña incorrectos.'],
      [
        'missing credentials',
        { TAVIK_USER: undefined },
        3,
        'Faltan las credenciales: define TAVIK_USER y TAVIK_PASSWORD.',
      ],
    ])('%s', async (_case, changes, code, line) => {
      const result = await run(['sync', ...data()], environment(changes));
      expect(result).toEqual({ code, stdout: '', stderr: [line] });
    });

    // `as const` keeps each `kind` a literal type, which plain inference would widen to `string`.
    // The last case answers 200, so the client cannot judge by the status alone and has to look
    // for the token.
    it.each([
      ['a 500 with an error member', { kind: 'status', status: 500 } as const, /HTTP 500/],
      ['a 502 page', { kind: 'notJson', status: 502 } as const, /HTTP 502/],
      ['a 404', { kind: 'status', status: 404, body: { error: 'No existe.' } } as const, /HTTP 404/],
      [
        'an accepted answer without a token',
        { kind: 'status', status: 200, body: { user: { username: 'x' } } } as const,
        /token/,
      ],
    ])(
      'a sign-in answered with %s is a server failure: exit 3, nothing stored',
      async (_case, fault, line) => {
        server.injectFault('/v1/login', fault);
        const result = await run(['sync', ...data()]);
        expect(result.code).toBe(3);
        expect(result.stderr).toEqual([expect.stringMatching(line)]);
        expect(result.stderr[0]).toMatch(/^No se pudo iniciar sesión: /);
        // The missing file shows that a failed sign-in leaves no user name behind, which a later
        // run could take for the folder's owner.
        await expect(fs.readFile(path.join(dataDir, 'keyvalue.json'), 'utf8')).rejects.toThrow(/ENOENT/);
        // A single request in all: the client neither repeats the sign-in nor asks for anything
        // else after it.
        expect(server.requests().map((request) => request.path)).toEqual(['/v1/login']);
      },
    );

    it('a tavik.db that is not a database is moved aside and the run is full, with one line', async () => {
      // The text has no SQLite header, so the file fails as a whole, before any table could be
      // read.
      await fs.writeFile(path.join(dataDir, 'tavik.db'), 'PK\u0003\u0004 no soy una base de datos');

      const result = await run(['sync', ...data()]);

      expect(result.code).toBe(0);
      expect(result.stderr).toEqual([
        expect.stringMatching(
          /^La base de datos local estaba dañada: se apartó como tavik\.db\.damaged-[\dTZ-]+ y se creó una nueva\.$/,
        ),
      ]);
      expect((await fs.readdir(dataDir)).filter((name) => name.startsWith('tavik.db.damaged-'))).toHaveLength(
        1,
      );
      expect(JSON.parse(result.stdout).rows.persons).toBeGreaterThan(1);
    });

    // Three ways to fail: `null` parses but is no object, the second text is cut short and does
    // not parse, and `[]` parses to an array, for which `typeof` also says `object`.
    it.each([['null'], ['{"username": "cortado'], ['[]']])(
      'a key-value file holding %s counts as empty, with one line',
      async (content) => {
        await fs.writeFile(path.join(dataDir, 'keyvalue.json'), content);

        const result = await run(['sync', ...data()]);

        expect(result.code).toBe(0);
        expect(result.stderr).toEqual([
          'El archivo keyvalue.json no tiene un objeto JSON válido: se toma como vacío.',
        ]);
        // The run goes on to write the file again, so the unusable content is gone afterwards and
        // the next run finds an object.
        expect(JSON.parse(await fs.readFile(path.join(dataDir, 'keyvalue.json'), 'utf8'))).toMatchObject({
          username: boss.username,
        });
      },
    );

    it('exits 3 when the server cannot be reached', async () => {
      // Nothing normally listens on port 1, so the connection is refused at once and the test
      // needs no time limit.
      const result = await run(['sync', ...data()], environment({ TAVIK_API_URL: 'http://127.0.0.1:1' }));
      expect(result.code).toBe(3);
      expect(result.stderr).toHaveLength(1);
      expect(result.stderr[0]).toMatch(/^No se pudo iniciar sesión: /);
    });

    it('exits 1 when the synchronisation stopped, and still prints the store', async () => {
      // The sign-in succeeds and the fault comes at the employees, so the exit code is 1, for a
      // stopped synchronisation, and not the 3 of a failed sign-in.
      server.injectFault('/v1/employees', { kind: 'notJson' });
      const result = await run(['sync', ...data()]);
      expect(result.code).toBe(1);
      // The result is printed despite the failure, and its counts must still be those of the file.
      expect(JSON.parse(result.stdout)).toEqual({ lastSync: '0000-00-00', rows: tableCounts() });
      expect(result.stderr).toEqual([
        'La sincronización se detuvo: Hubo un error en la sincronización al obtener los empleados: La respuesta del servidor no es válida.',
      ]);
    });
  });

  describe('incidents and agenda', () => {
    it('prints the per-person lists with each person ordered, every field of the records', async () => {
      await run(['sync', ...data()]);
      // Run without a user name: the list comes from the local store and needs no sign-in.
      const result = await run(['incidents', '--data', dataDir], environment({ TAVIK_USER: undefined }));

      expect(result.code).toBe(0);
      const entries = JSON.parse(result.stdout) as {
        myself: number;
        incidents: { statusId: number; oEvent: Record<string, unknown> }[];
      }[];
      expect(entries.length).toBe(tableCounts().persons);
      // The place in this list is the rank of a status id. Statuses 2, 3, 7 give the ranks 0, 2, 1
      // and fail, while 2, 7, 3 give 0, 1, 2 and pass. An id that is not listed ranks -1, so it
      // would pass only at the front.
      const rank = [2, 7, 3, 4, 5, 6];
      for (const entry of entries) {
        // The cast above checks nothing at run time, so the shape is tested here before `map`
        // relies on it.
        expect(Array.isArray(entry.incidents)).toBe(true);
        const ranks = entry.incidents.map((incident) => rank.indexOf(incident.statusId));
        // Sorts a copy, because `sort` works in place and the list would otherwise be compared
        // with itself.
        expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
      }
      const first = entries.flatMap((entry) => entry.incidents)[0];
      // `Object.keys` follows the order of the printed JSON and `toEqual` compares arrays in
      // order. A field added, dropped or moved in the output therefore fails here.
      expect(Object.keys(first)).toEqual([
        'eventId',
        'eventType',
        'eventKey',
        'externalId',
        'statusId',
        'comments',
        'personId',
        'lDays',
        'oEvent',
        'dateSend',
        'checkInTime',
        'checkOutTime',
      ]);
      // Looser than the check above: the named members must be present, in any order and beside
      // others.
      expect(Object.keys(first.oEvent)).toEqual(
        expect.arrayContaining(['id', 'lPerson', 'oPerson', 'checkOutTime']),
      );
    });

    it('prints the agenda, each incident with its persons', async () => {
      await run(['sync', ...data()]);
      const result = await run(['agenda', '--data', dataDir]);
      expect(result.code).toBe(0);
      const agenda = JSON.parse(result.stdout) as { id: number; lPerson: { idPerson: number }[] }[];
      // `every` is true for an empty list, so without this line an agenda with no incidents would
      // pass the next one.
      expect(agenda.length).toBeGreaterThan(0);
      expect(agenda.every((event) => event.lPerson.length > 0)).toBe(true);
    });

    // No sync runs first, so the folder starts empty. That is a normal state with exit code 0,
    // unlike a store that had to be set aside.
    it('prints an empty list for a store never synchronised', async () => {
      expect(await run(['incidents', '--data', dataDir])).toEqual({ code: 0, stdout: '[]', stderr: [] });
    });
  });

  describe('decide', () => {
    // Synchronises the folder and gives the local id of the first incident with status 2 that
    // belongs to somebody other than the signed-in user. Callers need no sync of their own. If the
    // server's data held no such incident, reading `eventId` would throw and the test would fail
    // here.
    async function pendingOfCollaborator(): Promise<number> {
      await run(['sync', ...data()]);
      const entries = JSON.parse((await run(['incidents', '--data', dataDir])).stdout) as {
        myself: number;
        incidents: { eventId: number; statusId: number }[];
      }[];
      return entries
        .filter((entry) => entry.myself === 0)
        .flatMap((entry) => entry.incidents)
        .find((incident) => incident.statusId === 2)!.eventId;
    }

    // The number is the `approvalStatus` expected in the upload: 1 for an approval, 2 for a
    // rejection. The rejection's comment has a space at both ends to show that it is sent as
    // typed, not trimmed.
    it.each([
      [['--approve'], 1, ''],
      [['--reject', '--comment', ' Sin cobertura '], 2, ' Sin cobertura '],
    ])(
      '%j uploads the decision, marks it and runs a forced synchronisation',
      async (flags, status, comment) => {
        const eventId = await pendingOfCollaborator();
        // The helper has already signed in and synchronised; its requests would otherwise mix with
        // those of the decision.
        server.clearRequests();

        const result = await run(['decide', ...data('--event', String(eventId), ...flags)]);

        expect(result).toMatchObject({ code: 0, stderr: [] });
        expect(JSON.parse(result.stdout)).toMatchObject({ accepted: true, synchronized: true });
        const paths = server.requests().map((request) => request.path);
        // The hyphen matters: the upload paths begin with `/v1/events-`, while `/v1/events` is the
        // read of the synchronisation.
        const upload = server.requests().find((request) => request.path.startsWith('/v1/events-'))!;
        expect(JSON.parse(upload.body).events[0]).toMatchObject({
          approvalStatus: status,
          comments: comment,
        });
        // Takes only what came after the upload. With the upload at index 1, `slice(2)` leaves the
        // follow-up run, whose requests must come in this order and with nothing after them.
        expect(paths.slice(paths.indexOf(upload.path) + 1)).toEqual([
          '/v1/employees',
          '/v1/employees',
          '/v1/event-types',
          '/v1/events',
        ]);
        expect(
          server.requests().find((request) => request.path === '/v1/event-types')!.query.last_sync_date,
        ).toBe('');
      },
    );

    it('exits 1 with the server message when the decision is refused', async () => {
      const eventId = await pendingOfCollaborator();
      // The fault is on the upload and the sign-in before it succeeds, hence exit code 1 and not
      // 3.
      server.injectFault('/v1/events-authorization/', { kind: 'status', status: 500 });
      const result = await run(['decide', ...data('--event', String(eventId), '--approve')]);
      expect(result).toEqual({ code: 1, stdout: '', stderr: ['No hubo respuesta del sistema Tavik'] });
    });

    it('takes the incident by its server id, which a full run does not renumber', async () => {
      const eventId = await pendingOfCollaborator();
      // Finds the server id that belongs to the local id. This has to happen before the full run
      // below, after which the local id no longer leads to the same incident.
      const externalId = (
        await run(['incidents', '--data', dataDir]).then(
          (result) =>
            JSON.parse(result.stdout) as {
              incidents: { eventId: number; oEvent: { externalId: number } }[];
            }[],
        )
      )
        .flatMap((entry) => (Array.isArray(entry.incidents) ? entry.incidents : []))
        .find((incident) => incident.eventId === eventId)!.oEvent.externalId;
      // A forced run renumbers every local id.
      await run(['sync', ...data('--full')]);
      server.clearRequests();

      const result = await run(['decide', ...data('--external-id', String(externalId), '--approve')]);

      expect(result).toMatchObject({ code: 0, stderr: [] });
      const printed = JSON.parse(result.stdout) as { decision: { eventId: number; externalId: number } };
      expect(printed.decision.externalId).toBe(externalId);
      // Shows that the renumbering really took place. If the local id had stayed the same, the
      // test would not tell the two ways of naming an incident apart.
      expect(printed.decision.eventId).not.toBe(eventId);
      const upload = server.requests().find((request) => request.path === '/v1/events-authorization/')!;
      expect(JSON.parse(upload.body).events[0].external_id).toBe(externalId);
    });

    it('keeps the queued decisions that the forced run of a decision has not sent', async () => {
      const eventId = await pendingOfCollaborator();
      const db = new Database(path.join(dataDir, 'tavik.db'));
      // Puts an unsent decision straight into the queue, for another local id and with a server id
      // of its own, so that it cannot be confused with the decision made below.
      db.prepare(
        `INSERT INTO events_to_send (event_id, comments, external_id, person_id, approval_status,
           ocurrence_type_key, answer, was_sent, has_answered, was_read) VALUES (?, 'x', 424242, 1, 2, 'VAC', '', 0, 0, 0)`,
      ).run(eventId + 1);
      // Closed before the client opens the same file, so that this connection cannot stand in its
      // way.
      db.close();

      const result = await run(['decide', ...data('--event', String(eventId), '--approve')]);

      expect(result.code).toBe(0);
      // The one row expected is the one inserted by hand: the forced run must not empty the queue,
      // and the decision just accepted must not stay in it.
      expect(tableCounts().events_to_send).toBe(1);
    });

    it('reports a failed follow-up synchronisation on stderr; the decision stays accepted', async () => {
      const eventId = await pendingOfCollaborator();
      // Only the read of the incidents fails. The upload goes to `/v1/events-authorization/`,
      // which this fault has to leave alone, or the decision would not be accepted.
      server.injectFault('/v1/events', { kind: 'status', status: 500 });
      const before = tableCounts();

      const result = await run(['decide', ...data('--event', String(eventId), '--approve')]);

      expect(result.code).toBe(0);
      expect(JSON.parse(result.stdout)).toMatchObject({ accepted: true, synchronized: false });
      expect(result.stderr).toEqual([expect.stringMatching(/^La sincronización se detuvo: /)]);
      // The follow-up run reads the employees and types before the incidents fail, yet the row
      // counts must be those from before the command.
      expect(tableCounts()).toEqual(before);
    });

    it('exits 1 for an incident the store does not hold', async () => {
      // The store is filled first, so the message is about an unknown id and not about an empty
      // store.
      await run(['sync', ...data()]);
      const result = await run(['decide', ...data('--event', '999999', '--approve')]);
      expect(result).toEqual({
        code: 1,
        stdout: '',
        stderr: ['No hay ninguna incidencia con el id local 999999 en el almacén.'],
      });
    });
  });

  // Each row pairs the arguments with the first line expected on stderr. The rows cover a missing
  // or unknown command, missing options, options that exclude each other and a server id that is
  // not a number.
  it.each([
    [[], 'Falta el comando.'],
    [['sync'], 'Falta --data DIR.'],
    [
      ['sync', '--data', 'x', '--password', 'p'],
      'Las credenciales se leen solo de TAVIK_USER y TAVIK_PASSWORD.',
    ],
    [['decide', '--data', 'x', '--event', '3'], 'Indica --approve o --reject.'],
    [['decide', '--data', 'x', '--event', '3', '--reject'], '--reject necesita --comment TEXTO.'],
    [['export', '--data', 'x'], 'Comando desconocido: export'],
    [
      ['decide', '--data', 'x', '--event', '3', '--external-id', '4', '--approve'],
      'Indica --event o --external-id, no ambos.',
    ],
    [
      ['decide', '--data', 'x', '--external-id', 'F-12', '--approve'],
      '--external-id necesita el id de la incidencia en el servidor.',
    ],
  ])('%j is a usage error', async (args, line) => {
    const result = await run(args);
    expect(result.code).toBe(3);
    // Only the first line is fixed, which leaves room for further lines after it.
    expect(result.stderr[0]).toBe(line);
  });

  // Each secret becomes `***` wherever it stands in the text. Line breaks and the spaces around
  // them shrink to one space and the end is trimmed, so `uno`, a break, three spaces and `dos`
  // give `uno dos`.
  it.each([
    [
      'masks every secret',
      'rechazado: hunter22 / Token abc123',
      ['hunter22', 'abc123'],
      'rechazado: *** / Token ***',
    ],
    ['keeps one line', 'uno\n   dos\n', [], 'uno dos'],
  ])('the error line %s', (_case, text, secrets, line) => {
    expect(errorLine(text, secrets)).toBe(line);
  });

  // The synchronisation itself succeeds, and records that cannot be delivered to the log must not
  // change its exit code.
  it('a closed remote log endpoint costs one line on stderr, never a stack trace', async () => {
    const result = await run(
      ['sync', ...data()],
      environment({ TAVIK_LOGGER_URL: `http://127.0.0.1:${await closedPort()}/logs/tavik-logger` }),
    );
    expect(result.code).toBe(0);
    expect(result.stderr).toEqual([expect.stringMatching(/^El registro remoto no recibió \d+ registros: /)]);
    // Frames of a JavaScript stack trace begin with `at `, so the pattern refuses both a second
    // line and a trace squeezed into one.
    expect(result.stderr[0]).not.toMatch(/\n|\bat /);
  });

  it('a remote log endpoint that never answers holds the process only a few seconds', async () => {
    const logger = await startCaptureServer(() => ({ kind: 'hang' }));
    try {
      // Needs a real process: a pending post would keep Node alive after `main` has returned,
      // which a call inside Jest cannot show. The promise never rejects; a failure becomes a code
      // for the expectations below.
      const result = await new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
        execFile(
          'npx',
          ['tsx', path.join(__dirname, '..', 'main.ts'), 'sync', '--data', dataDir],
          {
            cwd: path.join(__dirname, '..', '..'),
            env: { ...process.env, ...environment({ TAVIK_LOGGER_URL: `${logger.url}/logs/tavik-logger` }) },
            // Far below the five minutes a post could once hold the client, far above its few seconds.
            timeout: 15000,
          },
          (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? -1) : 0, stdout, stderr }),
        );
      });
      // A child ended by the time limit leaves no exit code, and the -1 put in its place fails
      // here.
      expect(result.code).toBe(0);
      expect(JSON.parse(result.stdout).rows).toEqual(tableCounts());
      // Trimmed before the split, because the closing line break would otherwise add an empty last
      // element.
      expect(result.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(/^El registro remoto no recibió \d+ registros: sin respuesta/),
      ]);
    } finally {
      // Also runs when an expectation fails, so the unanswered connection does not outlive the
      // test.
      await logger.close();
    }
  });

  it('runs as a process through npm, printing only the result', async () => {
    const result = await new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      // `--silent` keeps npm's own lines out of the output, and the lone `--` hands the rest to
      // the script. The child needs the process environment to find its programs; the test's
      // values come after it and win over any set in the shell.
      execFile(
        'npm',
        ['run', '--silent', 'tavik', '--', 'sync', '--data', dataDir],
        { cwd: path.join(__dirname, '..', '..'), env: { ...process.env, ...environment() } },
        (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });
    // Compared before the code, so that a failing run shows its error text and not just a number.
    expect(result.stderr).toBe('');
    expect(result.code).toBe(0);
    expect(JSON.parse(result.stdout).rows).toEqual(tableCounts());

    const refused = await new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
      execFile(
        'npm',
        ['run', '--silent', 'tavik', '--', 'sync', '--data', dataDir],
        {
          cwd: path.join(__dirname, '..', '..'),
          env: { ...process.env, ...environment({ TAVIK_PASSWORD: 'x' }) },
        },
        (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
      );
    });
    // The client's exit code 2 has to pass through npm unchanged. The line ends with a break here
    // because this is the real stream, whereas `run` collects the bare texts.
    expect(refused).toEqual({ code: 2, stdout: '', stderr: 'Usuario o contraseña incorrectos.\n' });
  });
});
