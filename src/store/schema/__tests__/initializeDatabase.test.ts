/** @jest-environment node */
import * as fs from 'node:fs';

import { overrideDeployment, resetDeployment } from '../../../config';
import { captureConsole, ConsoleCapture } from '../../../testing/console';
import { CaptureServer, startCaptureServer } from '../../../testing/httpCapture';
import { NodeDatabase } from '../../db/nodeAdapter';
import { createTestDatabase, logMessages, spyOnRemoteLog } from '../../testing/storeFixture';
import { getLastSync, getVersion, updateLastSync } from '../configRow';
import { initializeDatabase } from '../initializeDatabase';
import {
  CREATE_EVENT_VS_PERSON,
  CREATE_EVENTS,
  CREATE_EVENTS_TO_SEND,
  CREATE_PERSONS,
  CREATE_TYPE_EVENTS,
} from '../tables';

/**
 * Kept in the order SQLite's ORDER BY gives, because `toEqual` compares positions: "_" sorts
 * before "s", so `event_vs_person` comes before `events`.
 */
const TABLES = ['config', 'event_vs_person', 'events', 'events_to_send', 'persons', 'type_events'];

/**
 * Reads the schema through the raw driver handle, so the result does not depend on the adapter's
 * own queries. `sqlite_sequence` is left out because SQLite creates it by itself for AUTOINCREMENT
 * tables.
 */
function tableNames(db: NodeDatabase): string[] {
  return db.db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name",
    )
    .all()
    .map((row) => (row as { name: string }).name);
}

/**
 * Has no WHERE clause on purpose of the comparison: a second config row would make the `toEqual`
 * checks fail.
 */
function configRows(db: NodeDatabase) {
  return db.db.prepare('SELECT id, last_sync, version FROM config').all();
}

/** A store some users still have: the tables of this schema holding data, under another version. */
function seedOldStore(db: NodeDatabase, configTable: string, configRow: string | null) {
  // Each data table gets one row and only a few columns, so a rebuild shows twice: in the row
  // count and in the columns. `configTable` must be a complete statement, since a semicolon
  // follows it; a null `configRow` adds nothing.
  db.db.exec(`
    CREATE TABLE persons (id INTEGER PRIMARY KEY, last_name TEXT);
    INSERT INTO persons VALUES (7, 'PÉREZ');
    CREATE TABLE type_events (id INTEGER PRIMARY KEY, name TEXT);
    INSERT INTO type_events VALUES (1, 'VACACIONES');
    CREATE TABLE events (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT);
    INSERT INTO events (title) VALUES ('F-1');
    CREATE TABLE event_vs_person (id INTEGER PRIMARY KEY AUTOINCREMENT, person_id INTEGER, event_id INTEGER);
    INSERT INTO event_vs_person (person_id, event_id) VALUES (7, 1);
    CREATE TABLE events_to_send (id INTEGER PRIMARY KEY AUTOINCREMENT, event_id INTEGER);
    INSERT INTO events_to_send (event_id) VALUES (1);
    ${configTable};
    ${configRow ?? ''}
  `);
}

describe('initializeDatabase', () => {
  let created: ReturnType<typeof createTestDatabase>;
  let output: ConsoleCapture;

  beforeEach(() => {
    created = createTestDatabase();
    output = captureConsole();
  });

  afterEach(async () => {
    output.restore();
    jest.restoreAllMocks();
    // `created.db` may have been replaced or already closed by the test, so the handle is checked
    // first. The connection is closed before its directory is removed.
    if (created.db.db.open) await created.db.close();
    fs.rmSync(created.dir, { recursive: true, force: true });
  });

  it('builds a new installation: six tables, the index, one config row, WAL, foreign keys off', async () => {
    await initializeDatabase(created.db);

    expect(tableNames(created.db)).toEqual(TABLES);
    expect(
      created.db.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'idx_event_person'")
        .get(),
    ).toBeDefined();
    // `insertLastSync` creates the row with a NULL version and `updateVersion` fills it in last,
    // so 19 here shows that start-up ran to its end.
    expect(configRows(created.db)).toEqual([{ id: 1, last_sync: '0000-00-00', version: 19 }]);
    expect(created.db.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(created.db.db.pragma('foreign_keys', { simple: true })).toBe(0);
    expect(output.has('version actualizado a: 19')).toBe(true);
  });

  it('keeps everything on a second start with the same version', async () => {
    await initializeDatabase(created.db);
    created.db.db.exec("INSERT INTO persons (id, last_name) VALUES (3, 'LÓPEZ')");
    // Takes no database argument: it writes through the connection that `initializeDatabase`
    // registered, so it has to run after that call and before the close.
    await updateLastSync('2024-10-08 12:21:31', 1);
    await created.db.close();

    const again = new NodeDatabase(created.file);
    // Hands the new connection to `afterEach`, which would otherwise see only the closed one and
    // leave this one open.
    created.db = again;
    await initializeDatabase(again);

    // The date survives because `insertLastSync` uses INSERT OR IGNORE, which leaves an existing
    // row 1 untouched.
    expect(configRows(again)).toEqual([{ id: 1, last_sync: '2024-10-08 12:21:31', version: 19 }]);
    expect(again.db.prepare('SELECT id FROM persons').all()).toEqual([{ id: 3 }]);
  });

  it('gives a store of this version built before the date indexes existed those indexes, keeping its rows', async () => {
    // The name pattern leaves out the indexes SQLite makes for itself, whose names begin with
    // `sqlite_autoindex_`.
    const indexes = () =>
      created.db.db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%' ORDER BY name")
        .all()
        .map((row) => (row as { name: string }).name);
    await initializeDatabase(created.db);
    // The config row still says 19, so `isOutdated` gives false and nothing is dropped. The
    // missing indexes must then come from the last `ensure` call, and the inserted event shows
    // that its table was kept.
    created.db.db.exec(`
      DROP INDEX idx_events_dates;
      DROP INDEX idx_event_vs_person_event;
      INSERT INTO events (start_date, end_date) VALUES ('2024-05-06', '2024-05-08');
    `);
    expect(indexes()).toEqual(['idx_event_person']);

    await initializeDatabase(created.db);

    expect(indexes()).toEqual(['idx_event_person', 'idx_event_vs_person_event', 'idx_events_dates']);
    expect(created.db.db.prepare('SELECT start_date FROM events').all()).toEqual([
      { start_date: '2024-05-06' },
    ]);
  });

  // The cases reach the different exits of `isOutdated`: 18 is not 19, the version is NULL, the
  // column is missing, row 1 is missing, and the table is missing. In the last case `SELECT 1`
  // only fills the statement's place in the seed script, so that no config table is made.
  it.each([
    [
      'built for version 18',
      'CREATE TABLE config (id INTEGER PRIMARY KEY AUTOINCREMENT, last_sync TEXT, version INTEGER DEFAULT NULL)',
      "INSERT INTO config (id, last_sync, version) VALUES (1, '2024-10-08 12:21:31', 18)",
    ],
    [
      'with a NULL version',
      'CREATE TABLE config (id INTEGER PRIMARY KEY AUTOINCREMENT, last_sync TEXT, version INTEGER DEFAULT NULL)',
      "INSERT INTO config (id, last_sync) VALUES (1, '2024-10-08 12:21:31')",
    ],
    [
      'whose config table has no version column',
      'CREATE TABLE config (id INTEGER PRIMARY KEY AUTOINCREMENT, last_sync TEXT)',
      "INSERT INTO config (id, last_sync) VALUES (1, '2024-10-08 12:21:31')",
    ],
    [
      'left half-initialised (version column, no row 1)',
      'CREATE TABLE config (id INTEGER PRIMARY KEY AUTOINCREMENT, last_sync TEXT, version INTEGER DEFAULT NULL)',
      null,
    ],
    ['without a config table', 'SELECT 1', null],
  ])('drops and rebuilds a store %s', async (_case, configTable, configRow) => {
    seedOldStore(created.db, configTable, configRow);

    await initializeDatabase(created.db);

    expect(tableNames(created.db)).toEqual(TABLES);
    expect(configRows(created.db)).toEqual([{ id: 1, last_sync: '0000-00-00', version: 19 }]);
    // A table name cannot be a bound parameter, so it is put into the SQL text; the names come
    // from this fixed list.
    for (const table of ['persons', 'type_events', 'events', 'event_vs_person', 'events_to_send']) {
      expect(created.db.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()).toEqual({ n: 0 });
    }
    // Rebuilt with the current columns.
    const columns = created.db.db.prepare("PRAGMA table_info('events')").all() as { name: string }[];
    // The seeded `events` table had only `id` and `title`, so finding this column proves that the
    // table was dropped and made anew, not just emptied.
    expect(columns.map((column) => column.name)).toContain('ocurrence_type_key');
  });

  it('matches a version stored as text by its number', async () => {
    // The tables as this build makes them, only the version's type differs.
    for (const statement of [
      CREATE_PERSONS,
      CREATE_TYPE_EVENTS,
      CREATE_EVENTS,
      CREATE_EVENT_VS_PERSON,
      CREATE_EVENTS_TO_SEND,
    ])
      created.db.db.exec(statement);
    // The TEXT column matters: with INTEGER affinity SQLite would turn '19' into the number 19 and
    // the case would not arise. Here the driver gives the string "19", and `isOutdated` compares
    // Number("19") with 19.
    created.db.db.exec(`
      INSERT INTO persons (id, last_name) VALUES (7, 'PÉREZ');
      CREATE TABLE config (id INTEGER PRIMARY KEY AUTOINCREMENT, last_sync TEXT, version TEXT);
      INSERT INTO config (id, last_sync, version) VALUES (1, '2024-10-08 12:21:31', '19');
    `);
    await initializeDatabase(created.db);
    // The employee is still there only if the store was not discarded.
    expect(created.db.db.prepare('SELECT COUNT(*) AS n FROM persons').get()).toEqual({ n: 1 });
  });

  it('passes on a failure of the discard tests or the drops', async () => {
    // A view where a table is expected cannot be dropped as a table.
    created.db.db.exec('CREATE VIEW persons AS SELECT 1 AS id');
    // SQLite's errors come from the driver's realm, not the test's: matched by message.
    await expect(initializeDatabase(created.db)).rejects.toMatchObject({
      message: expect.stringContaining('use DROP VIEW'),
    });

    await created.db.close();
    // On a closed connection the first statements already fail, and they run outside `ensure`,
    // whose catch would have turned the error into a report.
    await expect(initializeDatabase(created.db)).rejects.toMatchObject({
      message: expect.stringContaining('not open'),
    });
  });

  it('reports each table it cannot create and goes on to the next', async () => {
    const log = spyOnRemoteLog();
    // Reads still work on this connection while writes fail. Start-up gets past the drops because
    // DROP TABLE IF EXISTS has nothing to remove in an empty database.
    created.db.db.pragma('query_only = ON');

    await expect(initializeDatabase(created.db)).resolves.toBeUndefined();

    // The replacement cuts each message after its first ": ", leaving the prefix. The list goes on
    // past the config table because the probe's error is not taken for a lock failure; that would
    // end start-up after a single "Error actualizando version: ". The `events` table is absent
    // here since its failure goes to `console.error`.
    expect(logMessages(log).map((message) => message.replace(/: .*/, ': '))).toEqual([
      'Error while create config table: ',
      'Error insertando lastSync: ',
      'Error while create persons table: ',
      'Error while create type events table: ',
      'Error while create events vs persons table: ',
      'Error while create events to send table: ',
      'Error while create absence indexes: ',
      'Error actualizando version: ',
    ]);
    expect(logMessages(log)[0]).toBe(
      'Error while create config table: SqliteError: attempt to write a readonly database',
    );
    expect(output.has('Error while create events table: ')).toBe(true);
  });
});

describe('the configuration row', () => {
  let created: ReturnType<typeof createTestDatabase>;
  let output: ConsoleCapture;

  beforeEach(async () => {
    // Capturing starts before the initialisation, so its lines are in `output` too; the tests
    // therefore look for a line among others.
    output = captureConsole();
    created = createTestDatabase();
    await initializeDatabase(created.db);
  });

  afterEach(async () => {
    output.restore();
    jest.restoreAllMocks();
    if (created.db.db.open) await created.db.close();
    fs.rmSync(created.dir, { recursive: true, force: true });
  });

  it('reads and writes last_sync and version of row 1', async () => {
    expect(await getLastSync(1)).toBe('0000-00-00');
    expect(await getVersion(1)).toBe(19);
    await updateLastSync('2024-10-08 12:21:31', 1);
    expect(await getLastSync(1)).toBe('2024-10-08 12:21:31');
    // `console.log` gets the label and the value as two arguments, and the captured line joins
    // them with a space.
    expect(output.lines).toContain('lastSync actualizado a: 2024-10-08 12:21:31');
  });

  it.each([
    ['getLastSync', getLastSync, 'No se encontró lastSync para el ID proporcionado.'],
    ['getVersion', getVersion, 'No se encontró version para el ID proporcionado.'],
  ])('%s of a missing row gives "" and says so', async (_name, read, line) => {
    // Start-up creates row 1 only, so id 2 finds nothing. The empty string tells a missing row
    // apart from a failed read, which gives null.
    expect(await read(2)).toBe('');
    expect(output.lines).toContain(line);
  });

  it('binds the row id, so a text id is no way into the statement', async () => {
    // Pasted into the SQL, this text would match row 1 and give "0000-00-00". Bound as a value, it
    // is compared with the integer ids and equals none. The cast is needed to get a string past
    // the `number` parameter.
    expect(await getLastSync('1 OR 1=1' as unknown as number)).toBe('');
  });

  describe('with a failing table', () => {
    let logger: CaptureServer;

    beforeEach(async () => {
      logger = await startCaptureServer();
      overrideDeployment({ loggerUrl: `${logger.url}/logs` });
      // The outer `beforeEach` has already run, so the table exists and the connection is
      // registered. Dropping it leaves the connection working and makes just the config statements
      // fail.
      created.db.db.exec('DROP TABLE config');
    });

    afterEach(async () => {
      resetDeployment();
      await logger.close();
    });

    it('gives null on failed reads and posts each failure to the remote log', async () => {
      expect(await getLastSync(1)).toBeNull();
      expect(await getVersion(1)).toBeNull();
      // Resolves without a value even when the update fails, so the posted record is what shows
      // the failure.
      await updateLastSync('2024-10-08 12:21:31', 1);

      const requests = await logger.waitForRequests(3);
      const messages = requests.map(
        (request) => JSON.parse(request.body) as { message: string; severity: string },
      );
      expect(messages.map((record) => record.severity)).toEqual(['error', 'error', 'error']);
      // Both lists are sorted, so the order in which the three posts arrive does not matter.
      expect(messages.map((record) => record.message).sort()).toEqual(
        [
          'Error recuperando lastSync: SqliteError: no such table: config',
          'Error recuperando version: SqliteError: no such table: config',
          'Error actualizando lastSync: SqliteError: no such table: config',
        ].sort(),
      );
      expect(output.has('Error recuperando lastSync: ')).toBe(true);
    });
  });
});
