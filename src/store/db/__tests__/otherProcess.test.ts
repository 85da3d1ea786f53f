/** @jest-environment node */
import { spawn } from 'node:child_process';

import { incident } from '../../testing/records';
import { storeTestContext } from '../../testing/storeFixture';
import { insertOrUpdateEvents } from '../../operations/eventMerge';

const context = storeTestContext();

/**
 * Another process that takes the write lock of the file, says so, writes a
 * row, and commits after `holdMs`: what a second headless client does.
 */
function holdWriteLock(file: string, holdMs: number): Promise<{ released: Promise<void> }> {
  // With `-e` there is no script path, so `process.argv[1]` is the file and `[2]` the hold time.
  // BEGIN IMMEDIATE takes the write lock before any row is written, and `Atomics.wait` on a value
  // nobody changes is a blocking sleep.
  const script = `
    const Database = require('better-sqlite3');
    const db = new Database(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.prepare("INSERT INTO persons (id, last_name) VALUES (99, 'Otro')").run();
    process.stdout.write('locked\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, Number(process.argv[2]));
    db.exec('COMMIT');
    db.close();`;
  // A script given with `-e` resolves `require` from the working directory, which must therefore
  // be one where better-sqlite3 is found.
  const child = spawn(process.execPath, ['-e', script, file, String(holdMs)], { cwd: process.cwd() });
  const released = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  // `released` travels inside an object because a promise resolved with another promise waits for
  // it: handed over bare, the caller's `await` would last until the lock was gone.
  return new Promise((resolve, reject) => {
    child.stderr.on('data', (chunk: Buffer) => reject(new Error(chunk.toString())));
    child.stdout.on('data', () => resolve({ released }));
  });
}

describe('a second process on the same file', () => {
  it('a merge waits for the other process to commit instead of failing', async () => {
    // A read before the first write: the merge's own shape.
    await insertOrUpdateEvents([incident(1, [7])]);
    const other = await holdWriteLock(context.store.file, 700);

    expect(await insertOrUpdateEvents([incident(2, [7])])).toBe(0);

    await other.released;
    const count = context.store.db.db.prepare('SELECT COUNT(*) AS n FROM events').get() as { n: number };
    // Incidents 1 and 2; the other process wrote to `persons`, which this count leaves out.
    expect(count.n).toBe(2);
  });

  it('a lock held past the busy timeout fails with a message that says so', async () => {
    // 100 ms of patience against a lock held for 1000 ms, so the write gives up while the other
    // process still holds it.
    context.store.db.db.pragma('busy_timeout = 100');
    const other = await holdWriteLock(context.store.file, 1000);

    // Turns the rejection into a value; had the write succeeded, its result would carry no such
    // message and the match below would fail.
    const failure = await context.store.db
      .run("INSERT INTO persons (id, last_name) VALUES (5, 'Uno')")
      .catch((error: unknown) => error);

    expect((failure as Error).message).toMatch(
      /^La base de datos está en uso por otro proceso .*database is locked/,
    );
    await other.released;
  });
});
