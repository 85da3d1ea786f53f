/** @jest-environment node */
import { isBusy } from '../../platform/busyWork';
import { getLastSync, insertEventsToSend, subtractDays } from '../../store';
import type { CapturedRequest, ScriptedReply } from '../../testing/httpCapture';
import { setAnswerLimitBytes, setRequestTimeLimits } from '../http';
import { onSynchronizationStep, type SyncStep } from '../syncProgress';
import { compareEmployees, SyncOutcome } from '../synchronization';
import { requestSynchronization, systemSynchronization } from '../syncQueue';
import { API_KEY, ScriptedApi, settleLogs, startScriptedApi, TOKEN } from './scriptedApi';
import { openTestStore, TestStore } from './testStore';

/**
 * Builds an employee as the server sends it, with the name as "surnames, first name". Id 1 is the
 * signed-in person, since it alone gets mySelf 1; the others are collaborators.
 */
const employee = (id: number, fullName: string) => ({
  id,
  full_name: fullName,
  department_name: 'Sistemas',
  job_name: 'Analista',
  org_chart_job_name: 'Analista',
  tot_vacation_remaining: 10,
  vacations_expired: '[]',
  vacations: '[]',
  mySelf: id === 1 ? 1 : 0,
  permissions: { total_permissions: 0, timeString: '00:00', periodo: '2024' },
  benefits_date: '2020-01-15',
});

/**
 * Its id and key are the ones the incidents below refer to, so an incident merged after this type
 * finds it in the store.
 */
const vacationType = {
  id_occurrence_type: 1,
  occurrence_type_name: 'VACACIONES',
  occurrence_type_key: 'VAC',
  has_approval: 1,
  has_time: 0,
  single_date: 0,
  single_time: 0,
};

/**
 * Builds an incident for one employee. The id is used for both id and external_id, so tests can
 * look the row up by the number they passed. Status 2 is the pending one; any other number is
 * given the name "Aprobada", so tests compare the number and not the name.
 */
const incident = (externalId: number, personId: number, status = 2) => ({
  id: externalId,
  title: `F-${externalId}`,
  start_date: '2024-10-01',
  end_date: '2024-10-02',
  l_days: [],
  minutes_time: 0,
  comments: '',
  external_id: externalId,
  occurrence_type_id: 1,
  occurrence_type: { occurrence_type_key: 'VAC', occurrence_type_name: 'VACACIONES' },
  status: { id_status: status, status_name: status === 2 ? 'Por aprobar' : 'Aprobada' },
  date_send_n: '2024-09-20',
  authorized_client: 0,
  requested_client: 3,
  updated_at: '2024-09-20 10:00:00',
  check_in_time: '',
  check_out_time: '',
  l_employees: [personId],
});

/** The server's side: what each read answers, changeable per test. */
interface ServerData {
  employees: ReturnType<typeof employee>[];
  types: (typeof vacationType)[];
  events: ReturnType<typeof incident>[];
  /** Per path, replies that go before the normal answer, one request each. */
  faults: Record<string, ScriptedReply[]>;
  /** Runs when a request arrives, before the answer. */
  onRequest?: (request: CapturedRequest) => void;
}

/**
 * The start of the remote log line written when a run stops. The message of the error follows it
 * directly, so tests append the expected message to get the whole line.
 */
const STOP_LINE = 'Error during system synchronization: Error: ';

describe('systemSynchronization', () => {
  let rig: ScriptedApi;
  let store: TestStore;
  let server: ServerData;

  beforeEach(async () => {
    // A fresh object for each test, since tests replace its lists and queue faults on it. The
    // handler below reads it at every request, so a change made in the middle of a run shows in
    // the next answer.
    server = {
      employees: [employee(1, 'Jefe Uno, Ana'), employee(2, 'Dos Dos, Beto')],
      types: [vacationType],
      events: [incident(9001, 2)],
      faults: {},
    };
    rig = await startScriptedApi((request) => {
      // The hook runs before the fault or the data is chosen, so a test can change the store or
      // the answer at the very moment a given read arrives.
      server.onRequest?.(request);
      // Taking the fault off the list makes it hit one request. Once the list is empty the path
      // answers normally again, which lets a test run a second, successful synchronisation without
      // any clean-up.
      const fault = server.faults[request.path]?.shift();
      if (fault) return fault;
      switch (request.path) {
        case '/v1/employees':
          return { kind: 'json', body: { data: server.employees } };
        case '/v1/event-types':
          return { kind: 'json', body: { data: server.types } };
        case '/v1/events':
          return { kind: 'json', body: { data: server.events } };
        default:
          return { kind: 'json', status: 404, body: { error: 'not found' } };
      }
    });
    store = await openTestStore();
  });
  afterEach(async () => {
    // The limit is set on the http module and not on the rig, so one lowered by a test would
    // otherwise carry over into the next.
    setAnswerLimitBytes(null);
    await store.close();
    await rig.close();
  });

  const lastSync = () =>
    (store.sql.prepare('SELECT last_sync FROM config WHERE id = 1').get() as { last_sync: string }).last_sync;
  const setLastSync = (value: string) =>
    store.sql.prepare('UPDATE config SET last_sync = ? WHERE id = 1').run(value);
  const count = (table: string) =>
    (store.sql.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const personIds = () =>
    (store.sql.prepare('SELECT id FROM persons ORDER BY id').all() as { id: number }[]).map((row) => row.id);
  // Renders each request as its path and its last_sync_date. An empty date, which asks for
  // everything, leaves a bare "?" at the end: "/v1/events?" is a full read, "/v1/events?2024-10-08
  // 11:51:31" an incremental one.
  const requested = () =>
    rig.api.requests.map(
      (request) => `${request.path}?${new URLSearchParams(request.query).get('last_sync_date')}`,
    );
  const messages = () => rig.logRecords().map((record) => record.message);

  it('runs full on a new store, then records the end time of the run', async () => {
    const before = Date.now();
    await systemSynchronization();

    // A run makes four reads in this order: the whole employee list for the comparison, the
    // employees to merge, the types and the incidents. On a new store none of them carries a date.
    expect(requested()).toEqual(['/v1/employees?', '/v1/employees?', '/v1/event-types?', '/v1/events?']);
    // With no last run to start from, the incidents are bounded by a start date 60 days back,
    // while the end date stays open.
    expect(rig.api.requests[3].query).toBe(`start_date=${subtractDays(60)}&end_date=&last_sync_date=`);
    expect(personIds()).toEqual([1, 2]);
    expect(count('events')).toBe(1);
    expect(count('event_vs_person')).toBe(1);
    expect(lastSync()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // last_sync holds whole seconds, so the start time is rounded down to its second before
    // comparing. A run that began at 10:00:00.900 and ended at 10:00:00.950 would otherwise seem
    // to end before it began.
    expect(new Date(lastSync().replace(' ', 'T')).getTime()).toBeGreaterThanOrEqual(
      Math.floor(before / 1000) * 1000,
    );
    expect(rig.output.has(`Synchronization completed successfully at ${lastSync()}`)).toBe(true);

    // Each post leaves on its own, so they may arrive in any order.
    await settleLogs(rig, 6);
    expect(messages()).toHaveLength(6);
    expect(messages()).toEqual(
      expect.arrayContaining([
        'Primer paso sincronización empleados desde API',
        'Segundo paso sincronización empleados desde SQLite',
        '[]',
        'Tercer paso sincronización empleados desde API',
      ]),
    );
    const records = messages().filter((message) => message.startsWith('[{'));
    // Two lists hold records: the comparison's server list and the employees to merge. The third,
    // the local one, is still empty and is the "[]" expected above.
    expect(records).toHaveLength(2);
    // The order of the keys is checked as well as their names, because the log carries the record
    // as serialised text.
    expect(Object.keys(JSON.parse(records[0])[0])).toEqual([
      'idPerson',
      'firstName',
      'lastName',
      'fullName',
      'isActive',
      'externalId',
      'colorClass',
      'department',
      'job',
      'orgJob',
      'pendingVacations',
      'vacationsExpired',
      'vacations',
      'myself',
      'numPermissions',
      'timePermissions',
      'periodPermissions',
      'benefits_date',
    ]);
  });

  // The lengths are those of six lists, three for each of the two runs, sorted. The 0 is the local
  // list of the first run. With 51 employees the other five are cut to 50, and each brings one
  // line with the total, hence 5.
  it.each([
    ['whole with 50 employees', 50, [0, 50, 50, 50, 50, 50], 0],
    ['as their first 50 records and the total with 51', 51, [0, 50, 50, 50, 50, 50], 5],
  ])('posts the employee lists %s', async (_case, total, listLengths, totalLines) => {
    server.employees = Array.from({ length: total }, (_, index) =>
      employee(index + 1, `Apellido${index} Uno, Nombre`),
    );
    // A full run, whose local list is still empty, then an incremental one.
    await systemSynchronization();
    await systemSynchronization();
    // Each run posts six messages, three step titles and three lists, which makes 12, and every
    // cut list adds its total line.
    await settleLogs(rig, 12 + totalLines);
    await settleLogs(rig);

    const lists = messages().filter((message) => message.startsWith('['));
    expect(lists.map((list) => (JSON.parse(list) as unknown[]).length).sort((a, b) => a - b)).toEqual(
      listLengths,
    );
    // The server's lists keep its order: their first 50 records.
    for (const list of lists.filter((text) => text.startsWith('[{"idPerson"'))) {
      // Only lists whose records begin with idPerson are checked record by record; a list that
      // begins with another key is checked by its length alone.
      expect((JSON.parse(list) as { idPerson: number }[]).map((record) => record.idPerson)).toEqual(
        Array.from({ length: 50 }, (_, index) => index + 1),
      );
    }
    const totals = rig.logRecords().filter((record) => record.message.startsWith('…'));
    expect(totals).toEqual(
      Array.from({ length: totalLines }, () =>
        expect.objectContaining({ severity: 'info', message: `… ${total} registros en total` }),
      ),
    );
    // An exact count, so that a total line or a list posted twice is noticed too.
    expect(messages()).toHaveLength(12 + totalLines);
  });

  // A step is told when it begins, so the step that fails is still in the list and those after it
  // are not. "saving" comes after the last read and is missing from both stopped runs.
  it.each([
    ['a run that completes', undefined, ['employees', 'types', 'events', 'saving']],
    ['a run that stops at the incident types', '/v1/event-types', ['employees', 'types']],
    ['a run that stops at the incidents', '/v1/events', ['employees', 'types', 'events']],
  ])('tells each step it starts: %s', async (_case, failing, steps) => {
    if (failing) server.faults[failing] = [{ kind: 'json', status: 500, body: { error: 'caído' } }];
    const told: SyncStep[] = [];
    const stop = onSynchronizationStep((step) => told.push(step));
    await systemSynchronization();
    // The listener is removed before the second run. That run completes, as the fault has been
    // used up, and would add its own steps to the list if stop did not work.
    stop();
    await systemSynchronization();
    expect(told).toEqual(steps);
  });

  it('tells with each step whether its run is the first of the copy, from what the run itself read', async () => {
    const told: boolean[] = [];
    const stop = onSynchronizationStep((_step, firstRun) => told.push(firstRun));
    await systemSynchronization();
    // A request that arrives while the forced run holds the never-synchronised
    // marker waits for that run, and is still an ordinary one.
    const write = store.db.run.bind(store.db);
    let queued: Promise<SyncOutcome> | null = null;
    let markerAtRequest = '';
    // The spy passes every write on to the real method and watches for the one whose first
    // parameter is the never-synchronised marker. The first time it appears, a synchronisation is
    // requested from inside the forced run; the null check keeps later writes from asking again.
    const spy = jest.spyOn(store.db, 'run').mockImplementation(async (sql, params) => {
      const result = await write(sql, params);
      if (queued === null && params?.[0] === '0000-00-00') {
        // Read at the moment of the request, to prove that the store really held the marker then.
        // Without this the test could pass with a request made too early or too late.
        markerAtRequest = lastSync();
        queued = requestSynchronization();
      }
      return result;
    });
    await systemSynchronization(true);
    const outcome = await queued;
    spy.mockRestore();
    stop();

    expect(markerAtRequest).toBe('0000-00-00');
    expect(outcome).toMatchObject({ completed: true });
    // Three runs of four reads: the first, the forced one and the queued one. Index 9 is therefore
    // the second read of the third run, and its date shows that the run went incremental.
    expect(requested()).toHaveLength(12);
    expect(requested()[9]).toMatch(/^\/v1\/employees\?\d{4}-/);
    // Only the four steps of the run on the new store count as a first run. The forced run writes
    // the marker itself, yet its steps and those of the queued run are told as false.
    expect(told).toEqual([...new Array<boolean>(4).fill(true), ...new Array<boolean>(8).fill(false)]);
  });

  it('holds the app busy from its first step to its end, so that no reload cuts it in two', async () => {
    const busyAtSteps: boolean[] = [];
    const stop = onSynchronizationStep(() => busyAtSteps.push(isBusy()));
    const run = systemSynchronization();
    // Checked before anything is awaited: the app must be busy as soon as the call returns, not
    // from the first answer on.
    expect(isBusy()).toBe(true);
    await run;
    stop();
    // every gives true for an empty list, so the length has to be checked first.
    expect(busyAtSteps.length).toBeGreaterThan(0);
    expect(busyAtSteps.every(Boolean)).toBe(true);
    expect(isBusy()).toBe(false);
  });

  // An error thrown by a listener is logged and goes no further, so a screen that breaks cannot
  // end a run.
  it('completes when whoever shows the steps fails', async () => {
    const stop = onSynchronizationStep(() => {
      throw new Error('pantalla desmontada');
    });
    await systemSynchronization();
    stop();
    expect(lastSync()).not.toBe('0000-00-00');
    expect(rig.output.has('Error mostrando el avance de la sincronización:')).toBe(true);
  });

  it('asks an incremental run for what changed since 30 minutes before the last one', async () => {
    setLastSync('2024-10-08 12:21:31');
    await systemSynchronization();
    // 12:21:31 less 30 minutes is 11:51:31. The comparison still asks without a date, because it
    // needs every employee to find the ones that are gone.
    expect(requested()).toEqual([
      '/v1/employees?',
      '/v1/employees?2024-10-08 11:51:31',
      '/v1/event-types?2024-10-08 11:51:31',
      '/v1/events?2024-10-08 11:51:31',
    ]);
    // The raw query shows the encoding: the space of the date travels as "+" and its colons as
    // "%3A".
    expect(rig.api.requests[1].query).toBe('last_sync_date=2024-10-08+11%3A51%3A31');
  });

  it('a forced run reads all four answers before it touches the store', async () => {
    await systemSynchronization();
    setLastSync('2024-10-08 12:21:31');
    const seen: number[][] = [];
    // Counts employees, incidents and links as each request arrives. If the run deleted anything
    // before its last read, one of the four entries would show fewer rows than [2, 1, 1].
    server.onRequest = () => seen.push([count('persons'), count('events'), count('event_vs_person')]);
    rig.api.requests.length = 0;

    await systemSynchronization(true);

    expect(seen).toEqual([
      [2, 1, 1],
      [2, 1, 1],
      [2, 1, 1],
      [2, 1, 1],
    ]);
    expect(requested()).toEqual(['/v1/employees?', '/v1/employees?', '/v1/event-types?', '/v1/events?']);
    expect(count('persons')).toBe(2);
    expect(count('type_events')).toBe(1);
  });

  it('removes an employee the server no longer lists even in an incremental run; the incidents stay', async () => {
    await systemSynchronization();
    server.employees = [employee(1, 'Jefe Uno, Ana')];
    // The server offers no changed incidents, so the incident of the removed employee could only
    // vanish if removing the employee took it along. It has to stay.
    server.events = [];

    await systemSynchronization();

    expect(requested().slice(4)).toEqual([
      '/v1/employees?',
      expect.stringMatching(/^\/v1\/employees\?\d{4}-/),
      expect.stringMatching(/^\/v1\/event-types\?\d{4}-/),
      expect.stringMatching(/^\/v1\/events\?\d{4}-/),
    ]);
    expect(personIds()).toEqual([1]);
    expect(count('events')).toBe(1);
  });

  it('a failing merge of the types keeps the employees, fetches no incidents and keeps last_sync', async () => {
    // A date in last_sync makes the run incremental, so each answer is merged before the next is
    // asked for. That is why the employees are already stored when the types fail.
    setLastSync('2024-10-08 12:21:31');
    server.onRequest = (request) => {
      // The table goes while the types are being requested: the read itself succeeds, and it is
      // the merge after it that fails.
      if (request.path === '/v1/event-types') store.sql.exec('DROP TABLE type_events');
    };

    await systemSynchronization();

    expect(requested().map((line) => line.split('?')[0])).toEqual([
      '/v1/employees',
      '/v1/employees',
      '/v1/event-types',
    ]);
    expect(personIds()).toEqual([1, 2]);
    expect(lastSync()).toBe('2024-10-08 12:21:31');
    await settleLogs(rig);
    expect(messages()).toContain(`${STOP_LINE}Hubo un error en la sincronización al insertar tipos.`);
    expect(rig.output.has(`${STOP_LINE}Hubo un error en la sincronización al insertar tipos.`)).toBe(true);
  });

  describe('a failed read is not an empty answer', () => {
    const generic = 'Hubo un error en la sincronización.';
    // The line names the cause, as the other reads' lines do.
    const because = (cause: string) =>
      `Hubo un error en la sincronización al obtener los empleados: ${cause}`;
    // Each case has a name, the reply and the message the caller gets. The reply decides the cause
    // in the message: an answer that cannot be used, no answer, an answer that is late, or a
    // record that cannot be converted.
    const failures: [string, ScriptedReply, string][] = [
      [
        '401 with JSON but no data',
        { kind: 'json', status: 401, body: { detail: 'Invalid token.' } },
        because('La respuesta del servidor no es válida.'),
      ],
      [
        'a body that is not JSON',
        { kind: 'text', status: 502, body: '<html>Bad gateway</html>' },
        because('La respuesta del servidor no es válida.'),
      ],
      ['a dropped connection', { kind: 'drop' }, because('Sin respuesta del servidor.')],
      ['a hang', { kind: 'hang' }, because('El servidor no respondió a tiempo.')],
      [
        'an element that cannot be converted',
        { kind: 'json', body: { data: [{ id: 'tres', full_name: 'Sin, Datos' }] } },
        // The line names the record, so that support can tell the HR team which one to mend.
        `${generic} El empleado con id tres no se puede leer: «id» no es un número (elemento 1 de la respuesta).`,
      ],
    ];

    it.each(failures)(
      'the full employee list failing (%s) prunes nobody and keeps last_sync',
      async (_case, reply, message) => {
        // Shortens the wait for the case that hangs, which would otherwise last as long as the
        // normal limit for reads.
        setRequestTimeLimits({ readMs: 200 });
        await systemSynchronization();
        const done = lastSync();
        server.faults['/v1/employees'] = [reply];

        const outcome = await requestSynchronization();

        expect(outcome).toEqual({ completed: false, message });
        expect(personIds()).toEqual([1, 2]);
        expect(lastSync()).toBe(done);
        // The first four requests belong to the successful run. Just one follows, so the run stops
        // at the comparison and does not go on to the second employee read.
        expect(
          requested()
            .slice(4)
            .map((line) => line.split('?')[0]),
        ).toEqual(['/v1/employees']);
        await settleLogs(rig);
        // Two lines are logged: the comparison's own, with its cause, and the one that ends the
        // run with the message the caller got.
        expect(messages()).toContainEqual(
          expect.stringMatching(/^Error en compareEmployees: Error: No se obtuvo la lista de empleados: /),
        );
        expect(messages()).toContain(`${STOP_LINE}${message}`);
      },
    );

    // The counterpart of the failures above: a valid answer with an empty list is believed, and
    // every local employee is removed.
    it('an empty data is an answer: everybody goes', async () => {
      await systemSynchronization();
      server.employees = [];
      expect((await requestSynchronization()).completed).toBe(true);
      expect(personIds()).toEqual([]);
    });

    // The number is how many requests have been made when the run stops: the employees to merge
    // are the second read, the types the third and the incidents the fourth.
    it.each([
      ['/v1/employees', 2, 'los empleados'],
      ['/v1/event-types', 3, 'los tipos'],
      ['/v1/events', 4, 'los eventos'],
    ])('a failed read of %s stops the run there, last_sync unchanged', async (path, requests, what) => {
      setLastSync('2024-10-08 12:21:31');
      // The employees path answers the comparison first: the fault hits the second read.
      server.faults[path] =
        path === '/v1/employees'
          ? [{ kind: 'json', body: { data: server.employees } }, { kind: 'drop' }]
          : [{ kind: 'text', body: 'oops' }];

      const outcome = await requestSynchronization();

      expect(outcome.completed).toBe(false);
      expect(rig.api.requests).toHaveLength(requests);
      expect(lastSync()).toBe('2024-10-08 12:21:31');
      await settleLogs(rig);
      expect(messages()).toContainEqual(
        expect.stringContaining(`${STOP_LINE}Hubo un error en la sincronización al obtener ${what}: `),
      );
    });
  });

  describe('a run that cannot be incremental is full', () => {
    it('a forced run that stops after its deletions leaves the old copy and its last_sync whole', async () => {
      await systemSynchronization();
      const before = lastSync();
      // Every read succeeds; the types merge then fails, after the deletions.
      server.onRequest = (request) => {
        // The incidents are the last read, so all four answers arrive before the table is missing.
        // The run has begun to replace the copy when the types fail, and everything it deleted has
        // to come back.
        if (request.path === '/v1/events') store.sql.exec('DROP TABLE type_events');
      };

      await systemSynchronization(true);
      expect(lastSync()).toBe(before);
      expect(count('events')).toBe(1);
      expect(personIds()).toEqual([1, 2]);

      server.onRequest = undefined;
      // The table has to exist again before the next run, whose merge of the types would fail in
      // the same way without it.
      store.sql.exec(
        'CREATE TABLE type_events (id INTEGER PRIMARY KEY, name TEXT, to_approve BOOLEAN, has_time BOOLEAN, single_date BOOLEAN, single_time BOOLEAN)',
      );
      rig.api.requests.length = 0;
      await systemSynchronization();
      // The old copy stood, so the next run asks only for what changed since it.
      const [comparison, ...changed] = requested();
      expect(comparison).toBe('/v1/employees?');
      // The pattern needs at least one character after the "?", so a dated request and one with an
      // empty date both end up as a bare "?". The check below, on the untouched strings, is what
      // proves that each of the three carried a date.
      expect(changed.map((request) => request.replace(/\?.+$/, '?'))).toEqual([
        '/v1/employees?',
        '/v1/event-types?',
        '/v1/events?',
      ]);
      expect(changed.every((request) => !request.endsWith('?'))).toBe(true);
      expect(personIds()).toEqual([1, 2]);
      expect(count('events')).toBe(1);
    });

    // Each case leaves a last_sync from which no starting time can be worked out. The run must
    // then ask for everything instead of sending a broken date or failing.
    it.each([
      ['no configuration row ("")', (sql: TestStore['sql']) => sql.exec('DELETE FROM config')],
      ['an unreadable configuration row (null)', (sql: TestStore['sql']) => sql.exec('DROP TABLE config')],
      [
        'a last_sync that is no time',
        (sql: TestStore['sql']) => sql.exec("UPDATE config SET last_sync = 'ayer'"),
      ],
    ])('%s', async (_case, breakIt) => {
      await systemSynchronization();
      breakIt(store.sql);
      const read = await getLastSync(1);
      // Checks the setup: the damage must have produced one of the three unusable values, or the
      // full run below would prove nothing.
      expect(read === '' || read === null || read === 'ayer').toBe(true);
      rig.api.requests.length = 0;

      await systemSynchronization();

      expect(requested()).toEqual(['/v1/employees?', '/v1/employees?', '/v1/event-types?', '/v1/events?']);
    });
  });

  describe('a full run that cannot read the server keeps the offline copy', () => {
    // Takes whole rows with their local ids, not counts. A copy deleted and written again with the
    // same data but new ids would therefore show as a difference.
    const snapshot = () => ({
      persons: store.sql.prepare('SELECT * FROM persons ORDER BY id').all(),
      events: store.sql.prepare('SELECT * FROM events ORDER BY id').all(),
      links: store.sql.prepare('SELECT * FROM event_vs_person ORDER BY id').all(),
      queue: store.sql.prepare('SELECT * FROM events_to_send ORDER BY id').all(),
      lastSync: lastSync(),
    });
    // The number is how many good answers the path gives before the fault. With 1 for the
    // employees the comparison succeeds and the read after it fails.
    const faults: [string, number, ScriptedReply][] = [
      ['/v1/employees', 0, { kind: 'json', status: 500, body: { error: 'interno' } }],
      ['/v1/employees', 0, { kind: 'drop' }],
      ['/v1/employees', 1, { kind: 'text', status: 502, body: '<html>Bad gateway</html>' }],
      ['/v1/event-types', 0, { kind: 'json', status: 401, body: { detail: 'Invalid token.' } }],
      ['/v1/events', 0, { kind: 'json', status: 500, body: { error: 'interno' } }],
      ['/v1/events', 0, { kind: 'hang' }],
      ['/v1/events', 0, { kind: 'redirect', status: 302, location: 'http://127.0.0.1:1/v1/events' }],
      ['/v1/events', 0, { kind: 'endless' }],
      ['/v1/events', 0, { kind: 'json', body: { data: [{ id: 1, l_employees: 7 }] } }],
    ];

    it.each(faults)(
      'forced, %s failing at its request %i (%j): employees, incidents, links, queue and last_sync stay',
      async (path, good, reply) => {
        setRequestTimeLimits({ readMs: 300 });
        // Two limits end the replies that have no end of their own: the time limit stops the one
        // that hangs, and the 64 KiB limit stops the endless one.
        setAnswerLimitBytes(64 * 1024);
        await systemSynchronization();
        // Puts a decision in the queue, so that the snapshot has a row there to lose. With an
        // empty queue its part of the comparison would prove nothing.
        await insertEventsToSend({ eventId: 1, externalId: 9001, eventKey: 'VAC', personId: 2 }, 'no', 2);
        const before = snapshot();
        const ok: ScriptedReply = { kind: 'json', body: { data: server.employees } };
        server.faults[path] = [...new Array<ScriptedReply>(good).fill(ok), reply];

        const outcome = await requestSynchronization(true);

        expect(outcome.completed).toBe(false);
        expect(snapshot()).toEqual(before);
        await settleLogs(rig);
        expect(messages()).toContainEqual(expect.stringMatching(/^Error during system synchronization: /));
      },
    );

    // More than a part of ten thousand: the first part has arrived when the read fails.
    const many = (total: number) => Array.from({ length: total }, (_, index) => incident(100000 + index, 2));
    it.each<[string, () => ScriptedReply]>([
      [
        'cut off after its first part',
        () => {
          // Nine tenths of 12000 records are about 10800, so the cut falls after the first ten
          // thousand and the first part is complete when the answer breaks off.
          const text = JSON.stringify({ data: many(12000) });
          return {
            kind: 'text',
            body: text.slice(0, Math.floor(text.length * 0.9)),
            contentType: 'application/json',
          };
        },
      ],
      [
        'with an unreadable record after its first part',
        () => ({ kind: 'json', body: { data: [...many(10500), { id: 1, l_employees: 7 }] } }),
      ],
    ])('forced, the incidents %s: the copy stays', async (_case, reply) => {
      await systemSynchronization();
      await insertEventsToSend({ eventId: 1, externalId: 9001, eventKey: 'VAC', personId: 2 }, 'no', 2);
      const before = snapshot();
      server.faults['/v1/events'] = [reply()];

      expect((await requestSynchronization(true)).completed).toBe(false);

      expect(snapshot()).toEqual(before);
      // The store is free again: the next run replaces the copy.
      expect((await requestSynchronization(true)).completed).toBe(true);
      expect(count('events')).toBe(1);
    });

    it('forced with an answer of many parts, keeps what a queued decision protects and writes the rest', async () => {
      server.events = [incident(9001, 2), incident(9002, 2)];
      await systemSynchronization();
      await insertEventsToSend({ eventId: 1, externalId: 9001, eventKey: 'VAC', personId: 2 }, 'no', 2);
      store.sql.exec("UPDATE events SET id_status = 7, status_name = 'En proceso'");
      const protectedRow = store.sql.prepare('SELECT * FROM events WHERE external_id = 9001').get();
      // The protected incident comes again in a later part, the other one not at all.
      server.events = [...many(10500), incident(9001, 2, 3)];

      expect((await requestSynchronization(true)).completed).toBe(true);

      expect(store.sql.prepare('SELECT * FROM events WHERE external_id = 9001').get()).toEqual(protectedRow);
      // The 10500 new incidents and the protected one. 9002 has no queued decision and is no
      // longer sent, so it goes. Each incident has one employee, which gives the same number of
      // links.
      expect(count('events')).toBe(10501);
      expect(store.sql.prepare('SELECT COUNT(*) AS n FROM events WHERE external_id = 9002').get()).toEqual({
        n: 0,
      });
      expect(count('event_vs_person')).toBe(10501);
      expect(lastSync()).not.toBe('0000-00-00');
    });

    it('a store never synchronised keeps its marker when the server is down', async () => {
      server.faults['/v1/employees'] = [{ kind: 'drop' }];
      expect((await requestSynchronization()).completed).toBe(false);
      expect(lastSync()).toBe('0000-00-00');
    });

    it('after any number of forced runs no link points to a missing incident', async () => {
      // Links: one for 9001, one for 9002 and two for 9003, which has two employees, so four in
      // all. After four forced runs the number must still be four; links left behind by replaced
      // incidents would raise it.
      server.events = [incident(9001, 2), incident(9002, 1), { ...incident(9003, 2), l_employees: [1, 2] }];
      for (let run = 0; run < 4; run += 1) {
        expect((await requestSynchronization(true)).completed).toBe(true);
      }
      const orphans = store.sql
        .prepare('SELECT COUNT(*) AS n FROM event_vs_person WHERE event_id NOT IN (SELECT id FROM events)')
        .get() as { n: number };
      expect(orphans.n).toBe(0);
      expect(count('event_vs_person')).toBe(4);
    });

    it('a forced run removes only the answered decisions; the others stay and protect their incidents', async () => {
      server.events = [incident(9001, 2), incident(9002, 2), incident(9003, 2)];
      await systemSynchronization();
      const localId = (externalId: number) =>
        (store.sql.prepare('SELECT id FROM events WHERE external_id = ?').get(externalId) as { id: number })
          .id;
      // Writes the queue row directly, because the test needs combinations of was_sent and
      // has_answered that a plain insertion does not give.
      const queue = (externalId: number, wasSent: number, hasAnswered: number) =>
        store.sql
          .prepare(
            `INSERT INTO events_to_send (event_id, comments, external_id, person_id, approval_status,
               ocurrence_type_key, answer, was_sent, has_answered, was_read) VALUES (?, '', ?, 2, 1, 'VAC', '', ?, ?, 0)`,
          )
          .run(localId(externalId), externalId, wasSent, hasAnswered);
      // The three states a decision can be in: not sent, sent but without an answer, and answered.
      // Only the last is finished, so the first two still protect their incidents.
      queue(9001, 0, 0);
      queue(9002, 1, 0);
      queue(9003, 1, 1);
      store.sql.exec("UPDATE events SET id_status = 7, status_name = 'En proceso'");
      const protectedIds = [localId(9001), localId(9002)];
      // The server now gives status 3 to all three while the local rows hold 7, so the status
      // after the run tells which rows were replaced.
      server.events = [incident(9001, 2, 3), incident(9002, 2, 3), incident(9003, 2, 3)];

      expect((await requestSynchronization(true)).completed).toBe(true);

      const queued = store.sql
        .prepare('SELECT external_id FROM events_to_send ORDER BY external_id')
        .all() as { external_id: number }[];
      expect(queued.map((row) => row.external_id)).toEqual([9001, 9002]);
      const statuses = store.sql
        .prepare('SELECT id, external_id, id_status FROM events ORDER BY external_id')
        .all() as { id: number; external_id: number; id_status: number }[];
      expect(statuses.map((row) => [row.external_id, row.id_status])).toEqual([
        [9001, 7],
        [9002, 7],
        [9003, 3],
      ]);
      // The protected rows keep their local ids too. The queue refers to an incident by that id,
      // so a row written anew under another one would leave its decision pointing at nothing.
      expect(statuses.slice(0, 2).map((row) => row.id)).toEqual(protectedIds);
      expect(count('event_vs_person')).toBe(3);
    });
  });

  describe('a full run into an empty copy merges the incidents part by part as they arrive', () => {
    // More than one part of ten thousand: the first is written before the answer has all arrived.
    const many = (count: number) => Array.from({ length: count }, (_, index) => incident(100000 + index, 2));
    // Leaves the local ids out and names each link by the server's id, so that two merges that
    // number their rows differently can still be compared.
    const contents = () => ({
      events: store.sql
        .prepare(
          `SELECT external_id, ocurrence_type_key, title, id_status, status_name, start_date, days_field
           FROM events ORDER BY external_id`,
        )
        .all(),
      links: store.sql
        .prepare(
          `SELECT l.person_id, e.external_id FROM event_vs_person AS l JOIN events AS e ON e.id = l.event_id
           ORDER BY e.external_id, l.person_id`,
        )
        .all(),
    });
    const emptied = () => ({
      persons: count('persons'),
      types: count('type_events'),
      events: count('events'),
      links: count('event_vs_person'),
    });

    it('writes what a merge of the whole answer writes, a record met again in a later part included', async () => {
      server.events = many(10500);
      // The same incident, 7, is put in twice: index 5 falls in the first part of ten thousand and
      // index 10200 in the second, with another employee, status and title. 10500 records thus
      // give 10499 incidents.
      server.events[5] = incident(7, 2);
      server.events[10200] = { ...incident(7, 1, 3), title: 'F-7 otra vez' };

      expect((await requestSynchronization()).completed).toBe(true);
      const streamed = contents();
      expect(streamed.events).toHaveLength(10499);
      expect(streamed.events).toContainEqual(expect.objectContaining({ external_id: 7, id_status: 3 }));
      // The later record replaces the incident's fields, but its employee is added to the earlier
      // one: both links remain, 2 from the first record and 1 from the second.
      expect(streamed.links.filter((link) => (link as { external_id: number }).external_id === 7)).toEqual([
        { person_id: 1, external_id: 7 },
        { person_id: 2, external_id: 7 },
      ]);

      // The same answer merged whole: a copy that holds something takes the careful path.
      store.sql.exec('DELETE FROM event_vs_person; DELETE FROM events; DELETE FROM persons');
      expect((await requestSynchronization(true)).completed).toBe(true);
      expect(contents()).toEqual(streamed);
    });

    const cut = (text: string) => text.slice(0, Math.floor(text.length * 0.9));
    const failures: [string, () => ScriptedReply][] = [
      [
        'an answer cut off after most of its records',
        () => ({
          kind: 'text',
          body: cut(JSON.stringify({ data: many(12000) })),
          contentType: 'application/json',
        }),
      ],
      [
        'an unreadable record after the first part',
        () => ({
          kind: 'json',
          body: { data: [...many(10500), { id: 1, l_employees: 7 }] },
        }),
      ],
    ];
    // Each failure is run with both starting values of last_sync, four cases in all. The run is
    // forced, so it is full even when the store holds a date.
    it.each(
      failures.flatMap(([name, reply]) => [
        [name, '0000-00-00', reply],
        [name, '2024-10-08 12:21:31', reply],
      ]),
    )('%s leaves the copy empty and last_sync at %s', async (_name, before, reply) => {
      setLastSync(before as string);
      server.faults['/v1/events'] = [(reply as () => ScriptedReply)()];

      const outcome = await requestSynchronization(true);

      expect(outcome.completed).toBe(false);
      // Employees and types are counted as well: they come before the incidents in a run, so a
      // failure in a later part has to undo them together with the first part of the incidents.
      expect(emptied()).toEqual({ persons: 0, types: 0, events: 0, links: 0 });
      expect(lastSync()).toBe(before);
      // The fault has been used up, so this run gets the normal answer. That it completes shows
      // that the failed one left no transaction open.
      expect((await requestSynchronization(true)).completed).toBe(true);
      expect(count('events')).toBe(1);
    });

    it('a merge of the types that fails stops the run with its own message, and no incident is written', async () => {
      server.events = many(10500);
      server.onRequest = (request) => {
        // The types fail to merge while the incidents may already be arriving. The message must
        // name the types, and none of the 10500 incidents may be left in the store.
        if (request.path === '/v1/event-types') store.sql.exec('DROP TABLE type_events');
      };

      const outcome = await requestSynchronization();

      expect(outcome).toEqual({
        completed: false,
        message: 'Hubo un error en la sincronización al insertar tipos.',
      });
      expect(count('events')).toBe(0);
      expect(lastSync()).toBe('0000-00-00');
    });

    it('an answer whose list begins again keeps only the last list, as a parse of it would', async () => {
      // The first list is longer than one part, so some of it can already be written when the
      // second "data" begins. Those rows have to go again, for JSON.parse keeps the last of two
      // equal keys.
      const first = JSON.stringify(many(10500));
      const last = JSON.stringify([incident(1, 2), incident(2, 1)]);
      server.faults['/v1/events'] = [
        { kind: 'text', body: `{"data":${first},"data":${last}}`, contentType: 'application/json' },
      ];

      expect((await requestSynchronization()).completed).toBe(true);
      expect(contents().links).toEqual([
        { person_id: 2, external_id: 1 },
        { person_id: 1, external_id: 2 },
      ]);
      expect(count('events')).toBe(2);
    });
  });

  it('an unreadable answer that echoes the secrets is logged masked, not even in part', async () => {
    server.faults['/v1/employees'] = [
      { kind: 'text', status: 502, body: `${TOKEN}<html>${API_KEY} Token ${TOKEN}</html>` },
    ];
    await systemSynchronization();
    await settleLogs(rig);
    // Remote log and console are searched together, since the text of a failed answer could come
    // out through either.
    const logged = [...messages(), ...rig.output.lines].join('\n');
    expect(logged).toContain('la respuesta no es JSON: "***<html>*** Token ***</html>"');
    // Looks for the first six characters only, so that a secret cut short by a length limit before
    // being masked is caught too.
    expect(logged).not.toContain(TOKEN.slice(0, 6));
    expect(logged).not.toContain(API_KEY.slice(0, 6));
  });

  describe('one run at a time', () => {
    const paths = () => rig.api.requests.map((request) => request.path.replace('/v1/', ''));
    const oneRun = ['employees', 'employees', 'event-types', 'events'];

    it('runs started together do not interleave, and the waiting ones share one run', async () => {
      // Gives the store a date first. Otherwise the first of the four runs below would be full
      // anyway and could not be told from the forced one.
      await systemSynchronization();
      rig.api.requests.length = 0;
      const started = [
        systemSynchronization(),
        systemSynchronization(),
        systemSynchronization(true),
        systemSynchronization(),
      ];
      await expect(Promise.all(started)).resolves.toEqual([undefined, undefined, undefined, undefined]);

      // Four calls make two runs: the first call starts at once, and the three that find it going
      // share the next. Indexes 1 and 5 are the second employee read of each run, where the date
      // shows which kind it was.
      expect(paths()).toEqual([...oneRun, ...oneRun]);
      // The first went incremental; the shared one is forced because one of its callers asked.
      expect(requested()[1]).toMatch(/\?\d{4}-/);
      expect(requested()[5]).toBe('/v1/employees?');
    });

    it('a request made while a run is going waits for it and runs afresh', async () => {
      server.events = [incident(9001, 2, 2)];
      server.faults['/v1/events'] = [{ kind: 'hang' }];
      setRequestTimeLimits({ readMs: 300 });
      const first = requestSynchronization();
      // Waits until the first run has sent its fourth read, the one that hangs. Only then is the
      // server changed, so the first run cannot have seen status 3.
      await rig.api.waitForRequests(4);
      // The server changes after the first run read it; the second must see it.
      server.events = [incident(9001, 2, 3)];
      const second = requestSynchronization();

      // The first run ends by the time limit. The second must neither share that failure nor begin
      // before it: it makes four reads of its own and stores the changed status.
      expect((await first).completed).toBe(false);
      expect((await second).completed).toBe(true);
      expect(paths()).toEqual([...oneRun, ...oneRun]);
      expect(store.sql.prepare('SELECT id_status FROM events').get()).toEqual({ id_status: 3 });
    });

    it('a hung server holds the queue only until the time limit', async () => {
      setRequestTimeLimits({ readMs: 200 });
      server.faults['/v1/employees'] = [{ kind: 'hang' }];
      const outcomes = await Promise.all([requestSynchronization(), requestSynchronization()]);
      // The hang answers one request, so the first run fails when its time is up and the second,
      // which waited for it, completes.
      expect(outcomes.map((outcome) => outcome.completed)).toEqual([false, true]);
    });
  });

  describe('compareEmployees', () => {
    it('gives 1 and logs when the local employees cannot be read', async () => {
      store.sql.exec('DROP TABLE persons');
      // The failure comes back as the value 1 and not as a rejection, so a caller has to look at
      // the result to notice it.
      expect(await compareEmployees()).toBe(1);
      await settleLogs(rig);
      expect(messages()).toContainEqual(expect.stringMatching(/^Error en compareEmployees: /));
    });
  });
});
