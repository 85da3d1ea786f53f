/** @jest-environment node */
import { reportReadFailure } from '../../readFailure';
import { logMessages, storeTestContext } from '../../testing/storeFixture';
import { eventType, person } from '../../testing/records';
import {
  deleteAllPersons,
  deletePersonsNotListed,
  getListPersons,
  getOwnPerson,
  getPerson,
  getPersonById,
  getPersonSample,
  insertOrUpdatePerson,
} from '../persons';
import { deleteAllTypeEvents, getAllTypeEvents, insertOrUpdateTypeEvents } from '../typeEvents';
import { getExpiredVacations, getVacationsInfo } from '../vacations';

/**
 * Exercises the operations on employees, their vacation data and the incident types against a real
 * SQLite database. Records go in through the merges and come back through the reads, while the raw
 * handle serves to look at rows independently and to provoke failures with a trigger or a dropped
 * table. Two styles of failure are pinned down: merges and whole-table deletions log the error
 * themselves, whereas reads and the deletion of unlisted employees reject and leave the telling to
 * the caller. Expected lists and logs name only what the test itself caused, so each test needs an
 * empty store and log.
 */
const context = storeTestContext();

/**
 * Makes SQLite refuse one value of one column. ABORT undoes the whole statement that met it, so a
 * merge that writes several records per statement has to keep the earlier ones by other means. The
 * arguments are spliced into the SQL because a trigger definition takes no bound parameters; a
 * value holding a single quote would break it.
 */
function rejectOn(table: string, column: string, value: string) {
  context.store.db.db
    .exec(`CREATE TRIGGER reject_${table} BEFORE INSERT ON ${table} WHEN NEW.${column} = '${value}'
    BEGIN SELECT RAISE(ABORT, 'registro rechazado'); END`);
}

describe('employees', () => {
  it('inserts, then updates every column on a second merge', async () => {
    expect(await insertOrUpdatePerson([person(1, 'RUIZ', 'ANA')])).toBe(0);
    const changed = person(1, 'RUIZ SOTO', 'ANA MARÍA', 1);
    changed.colorClass = 'person9';
    changed.vacations = '[]';
    expect(await insertOrUpdatePerson([changed])).toBe(0);

    // The exact one-element list shows that the second merge replaced the row with id 1 and added
    // none. Columns not changed above hold the defaults of `person`.
    expect(await getPersonById(1)).toEqual([
      {
        id: 1,
        last_name: 'RUIZ SOTO',
        first_name: 'ANA MARÍA',
        is_active: 1,
        color_class: 'person9',
        department: 'Operaciones',
        job: 'Técnico',
        org_job: 'Técnico',
        pending_vacations: 4,
        vacations_expired: '[["Aviso"]]',
        vacations: '[]',
        myself: 1,
        total_permissions: 1,
        time_string: '01:00',
        periodo: '2024',
        benefits_date: '2020-03-15',
      },
    ]);
  });

  it('lists employees by last name in byte order', async () => {
    await insertOrUpdatePerson([
      person(1, 'ábrego', 'x'),
      person(2, 'zapata', 'x'),
      person(3, 'Ávila', 'x'),
      person(4, 'Zamora', 'x'),
      person(5, 'avila', 'x'),
    ]);
    // UTF-8 bytes decide: Z is 5A, a is 61, z is 7A, while Á and á begin with C3 and so follow
    // every unaccented letter. A locale-aware order would put the accented names among the others.
    expect((await getPerson()).map((row) => row.last_name)).toEqual([
      'Zamora',
      'avila',
      'zapata',
      'Ávila',
      'ábrego',
    ]);
  });

  it('stores a hostile name as plain text', async () => {
    const name = "O'Brien; DROP TABLE persons; --";
    await insertOrUpdatePerson([person(1, name, "'); DELETE FROM events; --")]);
    expect((await getPersonById(1))[0]).toMatchObject({
      last_name: name,
      first_name: "'); DELETE FROM events; --",
    });
    // Bound as a value, this text equals no integer id; spliced into the SQL, it would match every
    // row.
    expect(await getPersonById('1 OR 1=1' as unknown as number)).toEqual([]);
  });

  it('reads every column back exactly as stored, in table order', async () => {
    // Quotes, a backslash, a control character, a line break and an emoji beyond 16 bits are what
    // an encoding step between app and database could alter. The notice below adds JSON with
    // escaped quotes, which must stay text and not be unwrapped.
    const odd = person(7, 'MUÑOZ "EL GÜERO"\\ \u0001', 'ÑANDÚ 🐦\nSEGUNDA LÍNEA');
    odd.pendingVacations = 12.5;
    odd.department = null;
    odd.vacationsExpired = '[{"texto":"días \\"vencidos\\""}]';
    await insertOrUpdatePerson([odd]);
    const [row] = await getPersonById(7);
    // `toEqual` ignores the order of keys, so the order is checked on the key list itself.
    expect(Object.keys(row)).toEqual([
      'id',
      'last_name',
      'first_name',
      'is_active',
      'color_class',
      'department',
      'job',
      'org_job',
      'pending_vacations',
      'vacations_expired',
      'vacations',
      'myself',
      'total_permissions',
      'time_string',
      'periodo',
      'benefits_date',
    ]);
    // Compares with a direct read of the table, which catches a column the read function alters or
    // leaves out.
    expect(row).toEqual(context.store.db.db.prepare('SELECT * FROM persons WHERE id = 7').get());
    // Both reads above would agree on a value damaged while being written, so the row is also held
    // against the input.
    expect(row).toMatchObject({
      last_name: odd.lastName,
      first_name: odd.firstName,
      pending_vacations: 12.5,
      department: null,
    });
  });

  it('stops at a failing record, keeps the ones before it, gives 1 and says why', async () => {
    rejectOn('persons', 'last_name', 'FALLA');

    const result = await insertOrUpdatePerson([
      person(1, 'UNO', 'a'),
      person(2, 'FALLA', 'b'),
      person(3, 'TRES', 'c'),
    ]);

    expect(result).toBe(1);
    // Reading after a reopen shows that record 1 was really kept, not just visible to the
    // connection that failed. Record 3 is valid but stays out, because the merge stops at record
    // 2.
    await context.store.reopen();
    expect((await getPerson()).map((row) => row.id)).toEqual([1]);
    expect(logMessages(context.log)).toEqual([
      'Error inserting or updating persons in the database: SqliteError: registro rechazado',
    ]);
    expect(context.output.has('Error inserting or updating persons in the database: ')).toBe(true);
  });

  it('deletes all employees and leaves their links', async () => {
    await insertOrUpdatePerson([person(1, 'UNO', 'a')]);
    // Written straight to the table, with no event stored for it, so that only the deletion of
    // employees can affect it.
    context.store.db.db.exec('INSERT INTO event_vs_person (person_id, event_id) VALUES (1, 1)');
    await deleteAllPersons();
    expect(await getPerson()).toEqual([]);
    expect(context.store.db.db.prepare('SELECT COUNT(*) AS n FROM event_vs_person').get()).toEqual({ n: 1 });
  });

  // The null case matters because in SQL `id NOT IN (2, NULL)` is never true and would delete
  // nobody; the null has to be left out for 1 and 3 to go. An empty list deletes everybody.
  it.each([
    ['every listed id', [1, 2, 3], [1, 2, 3]],
    ['some listed', [3, 1], [1, 3]],
    ['an id without a value among them', [2, null], [2]],
    ['none listed', [], []],
  ])('keeps only the employees whose ids are listed: %s', async (_case, listed, kept) => {
    await insertOrUpdatePerson([person(1, 'UNO', 'a'), person(2, 'DOS', 'b'), person(3, 'TRES', 'c')]);
    await deletePersonsNotListed(listed as number[]);
    expect((await getPerson()).map((row) => row.id).sort()).toEqual(kept);
  });

  it('keeps the listed employees of a company beyond the bound-parameter limit, in one execution', async () => {
    const everybody = Array.from({ length: 2500 }, (_, index) => person(index + 1, `P${index}`, 'x'));
    await insertOrUpdatePerson(everybody);
    const before = context.store.db.counter.executions;
    // Skipping 400 of 2,500 lists the ids 401 to 2500, so 2,100 employees stay and id 400 is the
    // last one deleted.
    await deletePersonsNotListed(everybody.slice(400).map((record) => record.idPerson));
    // One execution rules out splitting the ids into batches, where each batch would delete the
    // employees listed in the others.
    expect(context.store.db.counter.executions - before).toBe(1);
    expect((await getPerson()).length).toBe(2100);
    expect(await getPersonById(400)).toEqual([]);
  });

  // Each case gives the number stored, the limit, the expected names and the total. With three
  // stored and a limit of 2, the order DOS, TRES, UNO is cut to DOS and TRES while the total stays
  // 3; an empty table still gives a total of 0.
  it.each([
    ['fewer than the sample', 2, 5, ['DOS', 'UNO'], 2],
    ['more than the sample', 3, 2, ['DOS', 'TRES'], 3],
    ['none stored', 0, 2, [], 0],
  ])(
    'samples the first employees by last name with the total: %s',
    async (_case, count, limit, names, total) => {
      const stored = [person(1, 'UNO', 'a'), person(2, 'DOS', 'b'), person(3, 'TRES', 'c')].slice(0, count);
      await insertOrUpdatePerson(stored);
      const sample = await getPersonSample(limit);
      expect(sample.rows.map((row) => row.last_name)).toEqual(names);
      expect(sample?.total).toBe(total);
      // The rows are those of getPerson, column for column.
      expect(sample.rows).toEqual((await getPerson()).slice(0, limit));
    },
  );

  // When two employees are marked as own, the last name decides and not the id: ALFA with id 2
  // comes before ZETA with id 1. With none marked the result is undefined, not a failure.
  it.each([
    ['among others', [person(1, 'UNO', 'a'), person(2, 'DOS', 'b', 1), person(3, 'TRES', 'c')], 2],
    ['the first by last name of two', [person(1, 'ZETA', 'a', 1), person(2, 'ALFA', 'b', 1)], 2],
    ['none stored as own', [person(1, 'UNO', 'a'), person(2, 'DOS', 'b')], undefined],
  ])('reads the own employee alone, as getPerson would find it: %s', async (_case, stored, ownId) => {
    await insertOrUpdatePerson(stored);
    const own = await getOwnPerson();
    expect(own?.id).toBe(ownId);
    expect(own).toEqual((await getPerson()).find((row) => row.myself === 1));
  });

  it('reads the list’s employees as getPerson does, without the texts of the others’ notices and vacations', async () => {
    await insertOrUpdatePerson([person(1, 'UNO', 'a'), person(2, 'DOS', 'b', 1), person(3, 'TRES', 'c')]);
    const whole = await getPerson();
    // Guards the next comparison: if the fixtures held nulls already, it could not tell whether
    // the texts had been left out.
    expect(whole.every((row) => row.vacations !== null && row.vacations_expired !== null)).toBe(true);
    // The own row keeps its texts because `getCollaboratorLists` passes that row on to `getEvents`
    // as it came from this read.
    expect(await getListPersons()).toEqual(
      whole.map((row) => (row.myself === 1 ? row : { ...row, vacations: null, vacations_expired: null })),
    );
    // The one employee's row still brings them, for the notice of an opened row.
    expect(await getExpiredVacations(2)).toBe(whole.find((row) => row.id === 2)?.vacations_expired);
    context.store.db.db.exec('DROP TABLE persons');
    await expect(getListPersons()).rejects.toThrow('no such table: persons');
  });

  it('fails for the own employee when the employees cannot be read, saying nothing itself', async () => {
    context.store.db.db.exec('DROP TABLE persons');
    // The failure carries the name of its read beside SQLite's own message and code.
    await expect(getOwnPerson()).rejects.toMatchObject({
      read: 'persons',
      message: 'no such table: persons',
      code: 'SQLITE_ERROR',
    });
    expect(logMessages(context.log)).toEqual([]);
  });

  it('fails its reads, which whoever goes on tells in their own words, and reports failed deletions', async () => {
    context.store.db.db.exec('DROP TABLE persons');

    // Reads say nothing themselves; told, each failure is the line of its read.
    for (const read of [getPerson(), getPersonSample(50), getPersonById(1)]) {
      // Turns either outcome into a value: a read that wrongly succeeds gives null and fails the
      // comparison below.
      const failure: unknown = await read.then(
        () => null,
        (error: unknown) => error,
      );
      expect(String(failure)).toBe('SqliteError: no such table: persons');
      reportReadFailure(failure);
    }
    await deleteAllPersons();
    // Unlike `deleteAllPersons`, this deletion passes its failure on, and it adds no line to the
    // log checked below.
    await expect(deletePersonsNotListed([1])).rejects.toMatchObject({ message: 'no such table: persons' });

    // Three reads were reported but only two lines about loading are logged, followed by the one
    // from `deleteAllPersons`.
    expect(logMessages(context.log)).toEqual([
      'Error while loading students: SqliteError: no such table: persons',
      'Error while loading students: SqliteError: no such table: persons',
      'Error while deleting all persons : SqliteError: no such table: persons',
    ]);
    expect(context.output.has('Error while loading students : ')).toBe(true);
  });
});

describe('vacation data', () => {
  // Employee 1 has a proper list of periods; 2 to 4 each hold a different unusable value: a JSON
  // object instead of a list, text that is not JSON, and null.
  beforeEach(async () => {
    const someone = person(1, 'UNO', 'a');
    someone.vacations =
      '[{"remaining":0,"num_vac_taken":12,"vacation_days":12,"id_anniversary":1},{"remaining":4,"num_vac_taken":8,"vacation_days":12,"id_anniversary":2}]';
    const noList = person(2, 'DOS', 'b');
    noList.vacations = '{"remaining":4}';
    const broken = person(3, 'TRES', 'c');
    broken.vacations = 'no es JSON';
    const empty = person(4, 'CUATRO', 'd');
    empty.vacations = null;
    await insertOrUpdatePerson([someone, noList, broken, empty]);
  });

  it('gives the periods as rows of four values, in order', async () => {
    // The values follow a fixed order: remaining, taken, total days, anniversary id. The second
    // period, with 4 remaining, 8 taken and 12 in all, becomes [4, 8, 12, 2].
    expect(await getVacationsInfo(1)).toEqual([
      [0, 12, 12, 1],
      [4, 8, 12, 2],
    ]);
    expect(await getExpiredVacations(1)).toBe('[["Aviso"]]');
  });

  it.each([
    ['no row', 9],
    ['not a list', 2],
    ['not JSON', 3],
    ['no value', 4],
  ])('fails for an employee with %s', async (_case, id) => {
    // Each of these must reject, since an empty list would read as an employee without vacation
    // periods.
    await expect(getVacationsInfo(id)).rejects.toThrow();
  });

  it('fails to read expired vacations of an employee without a row', async () => {
    await expect(getExpiredVacations(9)).rejects.toThrow();
  });
});

describe('incident types', () => {
  it('replaces a type whole and lists only those that go through approval', async () => {
    // The 0 makes the second type one that needs no approval: it is stored, but `getAllTypeEvents`
    // leaves it out.
    await insertOrUpdateTypeEvents([eventType(1, 'VACACIONES'), eventType(2, 'CUMPLEAÑOS', 0)]);
    const renamed = eventType(1, 'VACACIONES 2024');
    renamed.hasTime = 1;
    expect(await insertOrUpdateTypeEvents([renamed])).toBe(0);

    expect(await getAllTypeEvents()).toEqual([
      { id: 1, name: 'VACACIONES 2024', to_approve: 1, has_time: 1, single_date: 0, single_time: 0 },
    ]);
  });

  it('stops at a failing record, keeps the ones before it, gives 1', async () => {
    rejectOn('type_events', 'name', 'FALLA');
    const result = await insertOrUpdateTypeEvents([
      eventType(1, 'UNO'),
      eventType(2, 'FALLA'),
      eventType(3, 'TRES'),
    ]);
    expect(result).toBe(1);
    // Type 1 precedes the refused record and stays; type 3 is never reached.
    expect((await getAllTypeEvents()).map((row) => row.id)).toEqual([1]);
    expect(logMessages(context.log)).toEqual([
      'Error inserting or updating type event in the database: SqliteError: registro rechazado',
    ]);
  });

  it('fails a read of the catalogue without a word, and reports a failed deletion', async () => {
    context.store.db.db.exec('DROP TABLE type_events');
    await expect(getAllTypeEvents()).rejects.toMatchObject({ read: 'types' });
    // Awaited without a catch: this deletion must resolve even though the table is gone, leaving
    // its log line as the only sign of failure.
    await deleteAllTypeEvents();
    // The form's load gives the empty catalogue and the console line of this read.
    expect(context.output.has('Error while get type events: ')).toBe(false);
    expect(logMessages(context.log)).toEqual([
      'Error while deleting all type events: SqliteError: no such table: type_events',
    ]);
  });
});
