/** @jest-environment node */
import { installPlatform } from '../../index';
import { createNodePlatform } from '../../node';
import { eventType, incident, person } from '../../../store/testing/records';
import {
  getListIncidents,
  getPerson,
  initializeDatabase,
  insertOrUpdateEvents,
  insertOrUpdatePerson,
  insertOrUpdateTypeEvents,
  RunManyError,
} from '../../../store';
import { captureConsole, ConsoleCapture } from '../../../testing/console';
import { expoDatabaseOpener, openExpoDatabase } from '../database';

// The app's adapter over the same stand-in the component tests use: expo-sqlite's async API on real SQLite.
jest.mock('expo-sqlite', () => jest.requireActual('../../../../jest/expoSqliteStandIn'));
// The log sender is a mock for the whole file, so a failing merge that reports itself sends
// nothing.
jest.mock('../../../log/remoteLog', () => ({ sendLog: jest.fn() }));
// The native file system is not there under Node; moving a damaged file aside is the Node platform's test.
jest.mock('expo-file-system', () => ({ File: class {} }));

describe('the expo-sqlite adapter', () => {
  let output: ConsoleCapture;

  beforeEach(() => {
    output = captureConsole();
    installPlatform(createNodePlatform());
  });

  afterEach(() => output.restore());

  it('runs the store: schema, merges in one unit of work, lists', async () => {
    const db = await expoDatabaseOpener.open('tavik.db');
    // Comes before every merge: the merge and list functions take no database argument and depend
    // on the store set up here.
    await initializeDatabase(db);
    // A new store has to land on this version directly, so a raised schema version changes this
    // expectation as well.
    expect(await db.first('SELECT id, last_sync, version FROM config')).toEqual({
      id: 1,
      last_sync: '0000-00-00',
      version: 19,
    });

    await insertOrUpdateTypeEvents([eventType(1, 'VACACIONES')]);
    await insertOrUpdatePerson([person(1, 'UNO', 'ana'), person(2, 'DOS', 'luis')]);
    // The result counts the records that failed, so 0 means both incidents went in; the failing
    // merge further down returns 1.
    expect(await insertOrUpdateEvents([incident(10, [1, 2]), incident(11, [2])])).toBe(0);

    const entries = await getListIncidents();
    // Person 2 is in incidents 10 and 11, which gives 2 badges; person 1 is only in incident 10,
    // which gives 1.
    expect(entries.map((entry) => [entry.personName, entry.badges])).toEqual([
      ['Dos, Luis', 2],
      ['Uno, Ana', 1],
    ]);
    await db.close();
  });

  it.each([
    [
      'the page size and cache asked for (the browser)',
      { pageSize: 65536, cacheKiB: 32768, chunkRows: 2 },
      [65536, -32768],
    ],
    // The phone's cache is the driver's own, which differs between builds.
    ["SQLite's own (the phone)", {}, [4096, null]],
  ])('creates a new store with %s, and runs it', async (_case, tuning, [pageSize, cacheSize]) => {
    const db = await openExpoDatabase('tavik.db', tuning);
    await initializeDatabase(db);
    // SQLite fixes the page size once the database has content. Reading it after the schema exists
    // shows that the adapter asked for it early enough.
    expect(await db.first('PRAGMA page_size')).toEqual({ page_size: pageSize });
    // A negative cache_size is SQLite's way of giving KiB instead of pages, so 32768 KiB reads
    // back as -32768. A null in the table skips the check.
    if (cacheSize !== null) expect(await db.first('PRAGMA cache_size')).toEqual({ cache_size: cacheSize });

    await insertOrUpdateTypeEvents([eventType(1, 'VACACIONES')]);
    await insertOrUpdatePerson([person(1, 'UNO', 'ana'), person(2, 'DOS', 'luis')]);
    // Three incidents are more than the first case's `chunkRows` of 2. Person 1 is in 10 and 12,
    // person 2 in 10 and 11, so both end with 2 badges.
    expect(await insertOrUpdateEvents([incident(10, [1, 2]), incident(11, [2]), incident(12, [1])])).toBe(0);
    expect((await getListIncidents()).map((entry) => [entry.personName, entry.badges])).toEqual([
      ['Dos, Luis', 2],
      ['Uno, Ana', 2],
    ]);
    await db.close();
  });

  it('stops a batch at the failing set, keeping the sets before it', async () => {
    const db = await expoDatabaseOpener.open('tavik.db');
    await db.exec('CREATE TABLE t (v TEXT NOT NULL)');

    // The catch turns the rejection into a value to inspect. A batch that wrongly succeeded would
    // fail the instance check below.
    const failure = await db
      .runMany('INSERT INTO t (v) VALUES (?)', [['a'], [null], ['c']])
      .catch((error) => error);

    expect(failure).toBeInstanceOf(RunManyError);
    expect(failure.failedIndex).toBe(1);
    // The null at index 1 breaks NOT NULL: 'a' at index 0 stays, and 'c' at index 2 is not tried.
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 'a' }]);
  });

  it('keeps the earlier records of a failing merge', async () => {
    const db = await expoDatabaseOpener.open('tavik.db');
    await initializeDatabase(db);
    // RAISE(ABORT) undoes only the statement that fired it and leaves the transaction open, so one
    // bad record can fail without taking the earlier ones along.
    await db.exec(`CREATE TRIGGER reject_person BEFORE INSERT ON persons WHEN NEW.last_name = 'FALLA'
      BEGIN SELECT RAISE(ABORT, 'rechazado'); END`);

    expect(await insertOrUpdatePerson([person(1, 'UNO', 'a'), person(2, 'FALLA', 'b')])).toBe(1);
    expect((await getPerson()).map((row) => row.id)).toEqual([1]);
  });
});
