/** @jest-environment node */
import { insertOrUpdateEvents } from '../../operations/eventMerge';
import { updateEventStatus } from '../../operations/eventStatus';
import { insertOrUpdatePerson } from '../../operations/persons';
import { insertOrUpdateTypeEvents } from '../../operations/typeEvents';
import { eventType, incident, person } from '../../testing/records';
import { openTestStore, spyOnRemoteLog, TestStore } from '../../testing/storeFixture';
import { captureConsole, ConsoleCapture } from '../../../testing/console';
import { MAX_CHUNK_ROWS } from '../jsonRows';
import { inStoreTransaction } from '../unitOfWork';

let store: TestStore;
let output: ConsoleCapture;

beforeEach(async () => {
  output = captureConsole();
  store = await openTestStore();
  spyOnRemoteLog();
});

afterEach(async () => {
  output.restore();
  jest.restoreAllMocks();
  await store.close();
});

function count(table: string): number {
  // A table name cannot be a bound parameter, hence the interpolation; the raw handle also reads
  // without queueing behind the store's units.
  return (store.db.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

describe('units of work', () => {
  it.each([
    ['in one chunk: the one statement, which commits by itself', 500, 1],
    ['in two chunks: begin, the chunks, commit', MAX_CHUNK_ROWS + 1, 4],
  ])('merges a list with one commit, %s', async (_case, count, calls) => {
    // Opening the store may already have made calls, so only the difference counts: 1 for 500
    // rows, and 4 for one row over a chunk (begin, two chunks, commit). `count` is here the number
    // of persons and hides the helper above.
    const before = store.db.counter.calls;
    await insertOrUpdatePerson(Array.from({ length: count }, (_, index) => person(index + 1, 'X', 'y')));
    expect(store.db.counter.calls - before).toBe(calls);
    expect(store.db.db.inTransaction).toBe(false);
  });

  it('runs merges started together one after the other, never nesting BEGIN', async () => {
    const results = await Promise.all([
      insertOrUpdatePerson([person(1, 'UNO', 'a')]),
      insertOrUpdateTypeEvents([eventType(1, 'VACACIONES')]),
      insertOrUpdateEvents([incident(10, [1])]),
      inStoreTransaction(async (db) => db.run("INSERT INTO persons (id, last_name) VALUES (2, 'DOS')")),
    ]);
    // Only the first three results are merge codes; the fourth is whatever `run` returned for the
    // plain insert.
    expect(results.slice(0, 3)).toEqual([0, 0, 0]);
    expect([count('persons'), count('type_events'), count('events')]).toEqual([2, 1, 1]);
  });

  it('keeps a statement of another caller that lands while a merge is open, even when the merge fails', async () => {
    // The first incident of a fresh store gets row id 1, which is the id the status change below
    // addresses; 10 is its external id.
    await insertOrUpdateEvents([incident(10, [1])]);
    // ABORT undoes only the refused statement and leaves the transaction open, so incident 11 can
    // still be kept when 12 is refused.
    store.db.db.exec(`CREATE TRIGGER reject_event BEFORE INSERT ON events WHEN NEW.title = 'FALLA'
      BEGIN SELECT RAISE(ABORT, 'incidencia rechazada'); END`);

    // Deliberately not awaited: the status change has to arrive while this merge is still running.
    const merge = insertOrUpdateEvents([incident(11, [1]), incident(12, [1], { title: 'FALLA' })]);
    // Lands on the connection between the merge's statements.
    const statusChange = new Promise<void>((resolve) => setImmediate(() => resolve(updateEventStatus(1, 7))));
    const [result] = await Promise.all([merge, statusChange]);

    // The merge reports its failure as code 1 rather than by rejecting, so `Promise.all` still
    // waits for both.
    expect(result).toBe(1);
    // A new connection sees only what was committed, so the rows below cannot come from a
    // transaction left open.
    await store.reopen();
    const rows = store.db.db.prepare('SELECT external_id, id_status FROM events ORDER BY id').all();
    // Incident 10 keeps the other caller's status 7, 11 was stored before the failure with its own
    // status 2, and 12 is absent.
    expect(rows).toEqual([
      { external_id: 10, id_status: 7 },
      { external_id: 11, id_status: 2 },
    ]);
  });

  // A unit that throws is not rolled back: row 1 stays, and the caller still receives the error.
  it('commits what was done before a failure and passes the failure on', async () => {
    await expect(
      inStoreTransaction(async (db) => {
        await db.run("INSERT INTO persons (id, last_name) VALUES (1, 'UNO')");
        throw new Error('a medias');
      }),
    ).rejects.toThrow('a medias');
    // A transaction left open here would take in the statements of later callers.
    expect(store.db.db.inTransaction).toBe(false);
    await store.reopen();
    expect(count('persons')).toBe(1);
    // The next unit starts normally.
    await expect(inStoreTransaction(async () => 'ok')).resolves.toBe('ok');
  });
});
