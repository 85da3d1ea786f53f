/** @jest-environment node */
import Database from 'better-sqlite3';

import { requestSynchronization } from '../syncQueue';
import { waitForLogPosts } from '../../log/remoteLog';
import { ScriptedApi, startScriptedApi } from './scriptedApi';
import { employee, incident, vacationType } from './syncFixtures';
import { openTestStore, TestStore } from './testStore';

/**
 * A run that cannot write the local store does not pretend it synchronised:
 * one wait for the database, before the server is read, and any write that
 * fails inside the run ends it, with last_sync where it was.
 */
describe('a synchronisation over a store it cannot write', () => {
  let rig: ScriptedApi;
  let store: TestStore;
  // Runs whenever the events read reaches the scripted server. A test replaces it to break the
  // store in the middle of a run.
  let onEvents: () => void;

  beforeEach(async () => {
    // Put back before the setup run below, which must complete; a hook left by the previous test
    // would break it.
    onEvents = () => undefined;
    rig = await startScriptedApi((request) => {
      if (request.path === '/v1/events') onEvents();
      const data =
        request.path === '/v1/employees'
          ? [employee(1), employee(2)]
          : request.path === '/v1/event-types'
            ? [vacationType]
            : [incident(9001)];
      return { kind: 'json', body: { data } };
    });
    store = await openTestStore();
    expect((await requestSynchronization()).completed).toBe(true);
    // Empties the array in place, so the server keeps recording into it and only the tested run's
    // requests are counted.
    rig.api.requests.length = 0;
  });
  afterEach(async () => {
    await store.close();
    await rig.close();
  });

  const lastSync = () =>
    (store.sql.prepare('SELECT last_sync FROM config').get() as { last_sync: string }).last_sync;
  const count = (table: string) =>
    (store.sql.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // Waits for the log posts first, as they go out separately from the run. Checks on the result
  // compare the whole array, so a second stop line would also fail them.
  const stopLines = async () => {
    await waitForLogPosts(3000);
    return rig
      .logRecords()
      .map((record) => record.message)
      .filter((message) => message.startsWith('Error during system synchronization: '));
  };

  it('held by another process, stops after one wait, before it reads the server', async () => {
    const other = new Database(store.sql.name);
    // `BEGIN IMMEDIATE` takes SQLite's write lock at once, on a second connection to the same
    // file. The run has to wait for it, which is why this test has 20 seconds.
    other.exec('BEGIN IMMEDIATE');
    const before = lastSync();
    try {
      const outcome = await requestSynchronization(true);

      expect(outcome).toEqual({
        completed: false,
        message:
          'Hubo un error en la sincronización: la base de datos local está en uso por otro proceso y no se liberó a tiempo.',
      });
      expect(rig.api.requests).toEqual([]);
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    expect(lastSync()).toBe(before);
    expect(await stopLines()).toEqual([
      expect.stringMatching(/en uso por otro proceso.*\(Error comprobando la base de datos: /),
    ]);
  }, 20000);

  it('a lock another process takes once the answers are read leaves the copy and last_sync whole', async () => {
    const before = lastSync();
    const persons = count('persons');
    const events = count('events');
    const other = new Database(store.sql.name);
    // Taken after the last read, when the run is about to replace the copy.
    onEvents = () => other.exec('BEGIN IMMEDIATE');
    try {
      const outcome = await requestSynchronization(true);
      expect(outcome).toEqual({
        completed: false,
        message:
          'Hubo un error en la sincronización: la base de datos local está en uso por otro proceso y no se liberó a tiempo.',
      });
    } finally {
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
    }
    expect(lastSync()).toBe(before);
    expect(count('persons')).toBe(persons);
    expect(count('events')).toBe(events);
  }, 20000);

  it('another process cannot take the lock between the merges of a full run: the copy is replaced whole', async () => {
    const other = new Database(store.sql.name, { timeout: 0 });
    let tries = 0;
    // The moment the run deletes its first employee, another process tries
    // for the write lock as soon as this statement has ended: between two
    // statements of the run, where it would find the copy half-replaced.
    let calls = 0;
    store.sql.function('lock_later', () => {
      calls += 1;
      // A microtask: it runs between two of the run's statements, as another process's would.
      queueMicrotask(() => {
        tries += 1;
        try {
          if (!other.inTransaction) other.exec('BEGIN IMMEDIATE');
        } catch {
          // Refused: the run holds the lock.
        }
      });
      return 0;
    });
    store.sql.exec('CREATE TEMP TRIGGER lock_later AFTER DELETE ON persons BEGIN SELECT lock_later(); END');
    let outcome: Awaited<ReturnType<typeof requestSynchronization>>;
    try {
      outcome = await requestSynchronization(true);
    } finally {
      store.sql.exec('DROP TRIGGER lock_later');
      const held = other.inTransaction;
      if (held) other.exec('ROLLBACK');
      other.close();
      expect(held).toBe(false);
    }
    expect(calls).toBeGreaterThan(0);
    expect(tries).toBeGreaterThan(0);
    expect(outcome.completed).toBe(true);
    expect(count('persons')).toBe(2);
    expect(count('events')).toBe(1);
    expect(lastSync()).not.toBe('0000-00-00');
  }, 20000);

  const unwritable = 'Hubo un error en la sincronización: no se pudo escribir en la base de datos local.';
  // `RAISE(ABORT)` undoes the refused update and gives the writer an error. The condition chooses
  // which value of `last_sync` is refused.
  const refuse = (when: string) =>
    `CREATE TRIGGER refuse BEFORE UPDATE OF last_sync ON config WHEN ${when} BEGIN SELECT RAISE(ABORT, 'escritura rechazada'); END`;

  it.each([
    // A full run replaces the copy in one unit: whatever write fails, the copy and last_sync stay as before.
    ['the never-synchronised marker', refuse("NEW.last_sync = '0000-00-00'"), 'before'],
    ['the queue clean-up', 'DROP TABLE events_to_send', 'before'],
    [
      'the final last_sync',
      refuse("NEW.last_sync <> '0000-00-00' AND NEW.last_sync <> OLD.last_sync"),
      'before',
    ],
  ])('a failed write of %s fails the run; last_sync is not moved on', async (_case, breakIt, kept) => {
    const before = lastSync();
    onEvents = () => store.sql.exec(breakIt);

    const outcome = await requestSynchronization(true);

    expect(outcome).toEqual({ completed: false, message: unwritable });
    expect(lastSync()).toBe(kept === 'before' ? before : '0000-00-00');
    expect(count('events')).toBe(1);
    expect(count('persons')).toBe(2);
    expect(await stopLines()).toEqual([expect.stringContaining(unwritable)]);
  });
});
