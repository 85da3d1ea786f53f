/** @jest-environment node */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import Database from 'better-sqlite3';

import { clientRig } from './support/clientRig';

/** What the client does with a local store it cannot use as it is. */
const rig = clientRig();

/**
 * Asked for on each call, so the path follows the directory the rig has at that moment.
 */
const dbFile = () => path.join(rig.dataDir(), 'tavik.db');
const setAside = async () =>
  (await fs.readdir(rig.dataDir())).filter((name) => name.startsWith('tavik.db.damaged-'));
/**
 * The ending says the new store is still empty: damage met while reading ends the run, and filling
 * is left to the next sync.
 */
const damagedLine =
  /^La base de datos local estaba dañada: se apartó como tavik\.db\.damaged-[\dTZ-]+ y se creó una nueva; el próximo sync la llenará\.$/;

/** Three pages in the middle overwritten, as a disk error or a bad copy leaves them. */
async function damagePages(): Promise<void> {
  const pageSize = 4096;
  const file = await fs.open(dbFile(), 'r+');
  try {
    // Writes 12,288 bytes from offset 20,480. The start of the file, with the SQLite header, stays
    // intact, so the damage does not show from the header. Mode `r+` overwrites in place without
    // truncating.
    await file.write(Buffer.alloc(3 * pageSize, 0xa5), 0, 3 * pageSize, 5 * pageSize);
  } finally {
    await file.close();
  }
}

describe('a store damaged inside its pages', () => {
  it.each([['sync'], ['incidents'], ['agenda']])(
    '%s exits non-zero with one line, sets the file aside, and the next sync fills a new one',
    async (command) => {
      await rig.run(['sync', ...rig.data()]);
      const before = new Database(dbFile(), { readonly: true });
      // Counted before the damage, to compare with what the later sync stores.
      const persons = (before.prepare('SELECT COUNT(*) AS n FROM persons').get() as { n: number }).n;
      before.close();
      await damagePages();

      const damaged = await rig.run([command, ...rig.data()]);

      expect(damaged.code).not.toBe(0);
      // An empty list would tell the caller that there are no incidents, when in fact they could
      // not be read.
      expect(damaged.stdout).not.toBe('[]');
      expect(damaged.stderr).toEqual([expect.stringMatching(damagedLine)]);
      expect(await setAside()).toHaveLength(1);

      const next = await rig.run(['sync', ...rig.data()]);
      expect(next.code).toBe(0);
      expect(JSON.parse(next.stdout).rows.persons).toBe(persons);
    },
  );
});

it('a table whose columns are not the schema’s is set aside at opening and the run fills a new store', async () => {
  await rig.run(['sync', ...rig.data()]);
  const edited = new Database(dbFile());
  // The file remains a valid SQLite database, so only a comparison of its columns with the schema
  // can notice the change.
  edited.exec('ALTER TABLE events RENAME COLUMN title TO folio');
  edited.close();

  const result = await rig.run(['sync', ...rig.data()]);

  // Found at opening, the problem does not fail a sync: the same run fills the new store and exits
  // 0.
  expect(result.code).toBe(0);
  expect(result.stderr).toEqual([
    expect.stringMatching(/^La base de datos local estaba dañada: se apartó como/),
  ]);
  expect(await setAside()).toHaveLength(1);
  expect(JSON.parse(result.stdout).rows.events).toBeGreaterThan(0);
});

it('the lists of a store set aside at opening are not printed as empty', async () => {
  await rig.run(['sync', ...rig.data()]);
  const edited = new Database(dbFile());
  edited.exec('ALTER TABLE persons RENAME COLUMN job TO puesto');
  edited.close();

  const result = await rig.run(['incidents', ...rig.data()]);

  // A listing has nothing to show from the new store, so it exits 1 with no output. Printing `[]`
  // would pass the loss off as a real answer.
  expect(result.code).toBe(1);
  expect(result.stdout).toBe('');
  expect(result.stderr).toEqual([
    expect.stringMatching(/^La base de datos local estaba dañada: se apartó como/),
  ]);
});

// The 20-second limit replaces Jest's default of five, because the command waits for the lock
// before it gives up.
it('a store held by another process stops the command after one wait, before it signs in', async () => {
  await rig.run(['sync', ...rig.data()]);
  rig.server().clearRequests();
  const other = new Database(dbFile());
  // Takes the write lock at once, without changing a row, so the command finds the store busy.
  other.exec('BEGIN IMMEDIATE');
  try {
    const result = await rig.run(['sync', ...rig.data('--full')]);
    expect(result).toEqual({
      code: 3,
      stdout: '',
      stderr: [
        `La base de datos local de ${rig.dataDir()} está en uso por otro proceso y no se liberó a tiempo; intenta de nuevo cuando termine.`,
      ],
    });
    // Requests were cleared after the first sync, so even a single `/v1/login` here would show
    // that the client signed in before checking the store.
    expect(
      rig
        .server()
        .requests()
        .filter((request) => request.path.startsWith('/v1/')),
    ).toEqual([]);
  } finally {
    other.exec('ROLLBACK');
    other.close();
  }
}, 20000);
