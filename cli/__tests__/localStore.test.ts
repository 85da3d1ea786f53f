/** @jest-environment node */
import { promises as fs } from 'node:fs';
import * as path from 'node:path';

import Database from 'better-sqlite3';

import { clientRig } from './support/clientRig';

/** What the client does with a local store it cannot use as it is. */
const rig = clientRig();

/**
 * The folder is asked of the rig on each call, so the path follows the folder the rig gives at
 * that moment.
 */
const dbFile = () => path.join(rig.dataDir(), 'tavik.db');
/**
 * Matches by prefix, so the live `tavik.db` is not counted. A length of 1 therefore means that one
 * file was set aside, with no second one and no companion file under the same prefix.
 */
const setAside = async () =>
  (await fs.readdir(rig.dataDir())).filter((name) => name.startsWith('tavik.db.damaged-'));
/** Three pages in the middle overwritten, as a disk error or a bad copy leaves them. */
async function damagePages(): Promise<void> {
  const pageSize = 4096;
  // `r+` writes inside the existing file without emptying it, and fails if no sync has made the
  // file yet.
  const file = await fs.open(dbFile(), 'r+');
  try {
    // Writes 12,288 bytes from offset 20,480, which is the sixth to the eighth page of 4096. The
    // first page, with SQLite's header, stays whole, so the file still looks like a database and
    // only a check of its pages finds the damage.
    await file.write(Buffer.alloc(3 * pageSize, 0xa5), 0, 3 * pageSize, 5 * pageSize);
  } finally {
    await file.close();
  }
}

/** The last page cut short by 632 bytes, as a copy or a full disk leaves the file. */
async function cutLastPage(): Promise<void> {
  const { size } = await fs.stat(dbFile());
  // The length is no longer a multiple of the page size: a file of 40,960 bytes would become
  // 40,328, its last page keeping 3,464 of its 4,096 bytes.
  await fs.truncate(dbFile(), size - 632);
}

/** The line of a store found damaged when it is opened: every opening checks its pages. */
const damagedAtOpening =
  /^La base de datos local estaba dañada: se apartó como tavik\.db\.damaged-[\dTZ-]+ y se creó una nueva\.$/;

/** A synchronised folder whose file is then damaged; gives the employees it held. */
async function damagedFolder(damage: () => Promise<void>): Promise<number> {
  await rig.run(['sync', ...rig.data()]);
  const before = new Database(dbFile());
  // Counted before the damage, as the number that the refilled store has to reach again.
  const persons = (before.prepare('SELECT COUNT(*) AS n FROM persons').get() as { n: number }).n;
  // Everything into the main file, so that the damage meets the rows themselves.
  before.pragma('wal_checkpoint(TRUNCATE)');
  // Closed before the damage, so that this connection neither holds the file nor writes to it
  // afterwards.
  before.close();
  await damage();
  return persons;
}

// Each kind of damage meets two list commands and one sync, six tests in all. Only the first
// element of a row goes into the title; the second is the function that spoils the file.
describe.each([
  ['damaged inside its pages', damagePages],
  ['cut short in its last page', cutLastPage],
])('a store %s', (_case, damage) => {
  it.each([['incidents'], ['agenda']])(
    '%s prints no list from it: exit 1 with one line, the file set aside, and the next sync fills a new one',
    async (command) => {
      const persons = await damagedFolder(damage);

      const damaged = await rig.run([command, ...rig.data()]);

      expect(damaged.code).not.toBe(0);
      // A list of no entries would tell a script that there are no incidents, which is not what a
      // damaged store means.
      expect(damaged.stdout).not.toBe('[]');
      expect(damaged.stdout).toBe('');
      expect(damaged.stderr).toEqual([expect.stringMatching(damagedAtOpening)]);
      expect(await setAside()).toHaveLength(1);

      // The second run works on the store created by the failed command. Its count is compared
      // with the one taken before the damage, so a partial refill fails the test.
      const next = await rig.run(['sync', ...rig.data()]);
      expect(next.code).toBe(0);
      expect(JSON.parse(next.stdout).rows.persons).toBe(persons);
    },
  );

  it('sync sets it aside at opening and fills a new one by a full run, with one line', async () => {
    const persons = await damagedFolder(damage);
    // The sync inside `damagedFolder` has read the event types too; without this its request would
    // be counted below.
    rig.server().clearRequests();

    const result = await rig.run(['sync', ...rig.data()]);

    expect(result.code).toBe(0);
    expect(result.stderr).toEqual([expect.stringMatching(damagedAtOpening)]);
    expect(await setAside()).toHaveLength(1);
    expect(JSON.parse(result.stdout).rows.persons).toBe(persons);
    const since = rig
      .server()
      .requests()
      .filter((request) => request.path === '/v1/event-types')
      .map((request) => request.query.last_sync_date);
    expect(since).toEqual(['']);
  });
});

it('a table whose columns are not the schema’s is set aside at opening and the run fills a new store', async () => {
  await rig.run(['sync', ...rig.data()]);
  const edited = new Database(dbFile());
  // The pages stay sound after a rename, so a check of the pages alone would pass. Only a
  // comparison of the columns with the schema can find this store unusable.
  edited.exec('ALTER TABLE events RENAME COLUMN title TO folio');
  edited.close();

  const result = await rig.run(['sync', ...rig.data()]);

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

  expect(result.code).toBe(1);
  expect(result.stdout).toBe('');
  expect(result.stderr).toEqual([
    expect.stringMatching(/^La base de datos local estaba dañada: se apartó como/),
  ]);
});

// The 20-second limit replaces Jest's default of five, because the client waits for the lock
// before it gives up.
it('a store held by another process stops the command after one wait, before it signs in', async () => {
  await rig.run(['sync', ...rig.data()]);
  rig.server().clearRequests();
  const other = new Database(dbFile());
  // `BEGIN IMMEDIATE` takes the write lock at once, without a write, and keeps it until the
  // `ROLLBACK` below.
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
    // Signing in is itself a request under `/v1/`, so an empty list shows that the command stopped
    // before it.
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

it('a first sync that fails leaves no file full of freed pages behind', async () => {
  rig.server().injectFault('/v1/events', { kind: 'drop' });

  const result = await rig.run(['sync', ...rig.data()]);

  expect(result.code).toBe(1);
  const db = new Database(dbFile(), { readonly: true });
  try {
    expect((db.prepare('SELECT COUNT(*) AS n FROM persons').get() as { n: number }).n).toBe(0);
    // The employees and types the run wrote before the incidents failed are gone, and so is their room.
    expect(db.pragma('freelist_count', { simple: true })).toBe(0);
  } finally {
    db.close();
  }
  const { size } = await fs.stat(dbFile());
  // The limit is 262,144 bytes, 64 pages of 4096, measured on the disk once the connection is
  // closed.
  expect(size).toBeLessThan(256 * 1024);
});

it('a user name that is not text in the key-value file is no owner, and no line shows it as an object', async () => {
  await rig.run(['sync', ...rig.data()]);
  const keyValueFile = path.join(rig.dataDir(), 'keyvalue.json');
  const values = JSON.parse(await fs.readFile(keyValueFile, 'utf8')) as Record<string, unknown>;
  // The file stays valid JSON and only the type of this one value is wrong, so the check has to be
  // on the value and not on the parsing.
  values.username = { nombre: rig.boss().username };
  await fs.writeFile(keyValueFile, JSON.stringify(values));
  const employee = rig.server().accounts.find((account) => !account.isBoss)!;

  const result = await rig.run(
    ['sync', ...rig.data()],
    rig.environment({ TAVIK_USER: employee.username, TAVIK_PASSWORD: employee.password }),
  );

  expect(result.code).toBe(4);
  // The whole line is compared: the stored object put into a text would show as `[object Object]`.
  expect(result.stderr).toEqual([
    `La carpeta ${rig.dataDir()} tiene los datos de otro usuario: usa --switch-user para borrarlos y entrar como ${employee.username}.`,
  ]);
});
