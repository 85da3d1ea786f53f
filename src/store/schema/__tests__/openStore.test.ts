/** @jest-environment node */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import Database from 'better-sqlite3';

import { installPlatform } from '../../../platform';
import { createNodePlatform, NodePlatform } from '../../../platform/node';
import { captureConsole, ConsoleCapture } from '../../../testing/console';
import { spyOnRemoteLog } from '../../testing/storeFixture';
import { openStore } from '../openStore';

// Runs openStore on real SQLite files in a temporary folder made anew for each test. Damage is
// written straight to the file, then the tests look at what openStore returns, what it leaves on
// disk and what it prints. They cover a damaged file replaced by a new store, a replacement that
// cannot be built, and a sound store reopened with its data.
describe('openStore', () => {
  let dir: string;
  let phone: NodePlatform;
  let output: ConsoleCapture;
  // A function, because dir has no value until beforeEach has run.
  const file = () => path.join(dir, 'tavik.db');
  const when = new Date('2026-12-23T10:20:30.456Z');
  // The name openStore derives from `when`: its ISO form 2026-12-23T10:20:30.456Z with each colon
  // and dot turned into a hyphen.
  const aside = 'tavik.db.damaged-2026-12-23T10-20-30-456Z';

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavik-open-'));
    phone = createNodePlatform({ dataDir: dir });
    installPlatform(phone);
    output = captureConsole();
    spyOnRemoteLog();
  });
  afterEach(() => {
    output.restore();
    jest.restoreAllMocks();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A store that held a synchronisation, with one page of its schema overwritten. */
  function corruptStore(): void {
    const db = new Database(file());
    db.exec(
      "CREATE TABLE config (id INTEGER PRIMARY KEY, last_sync TEXT, version INTEGER); INSERT INTO config VALUES (1, '2026-12-01 10:00:00', 19)",
    );
    db.close();
    const bytes = fs.readFileSync(file());
    // The first 100 bytes are SQLite's file header and stay intact, so the file still passes for a
    // database and fails as corrupt instead.
    bytes.fill(0x5a, 100, 4096);
    fs.writeFileSync(file(), bytes);
  }

  it.each<[string, () => void]>([
    [
      'a file that is not a database',
      () => fs.writeFileSync(file(), 'esto no es una base de datos\n'.repeat(200)),
    ],
    ['a corrupt database', corruptStore],
  ])('%s is moved aside and a new store is built, whose next run is full', async (_case, damage) => {
    damage();
    // Read before opening, since openStore moves the file; the comparison below shows it was set
    // aside byte for byte.
    const original = fs.readFileSync(file());

    const opened = await openStore(phone.database, 'tavik.db', when);

    expect(opened.movedAside).toBe(aside);
    expect(fs.readFileSync(path.join(dir, aside))).toEqual(original);
    // The corrupt store held 2026-12-01 10:00:00, so the marker here can only come from a newly
    // built one.
    expect(await opened.db.first('SELECT last_sync FROM config WHERE id = 1')).toEqual({
      last_sync: '0000-00-00',
    });
    expect(output.lines.filter((line) => line.includes('dañada'))).toEqual([
      expect.stringMatching(
        new RegExp(
          `^La base de datos local estaba dañada \\(.+\\): se apartó como ${aside} y se creó una nueva\\.$`,
        ),
      ),
    ]);
    await opened.db.close();
  });

  it('a new store that cannot be built is closed before the failure reaches the caller', async () => {
    corruptStore();
    const closed: string[] = [];
    let opens = 0;
    const opener = {
      ...phone.database,
      async open(name: string) {
        const db = await phone.database.open(name);
        opens += 1;
        // The first open gets the damaged file through the real connection; the second is
        // rebuildStore's and gets the failing one.
        if (opens === 1) return db;
        // The rebuilt store: its schema cannot be written.
        return {
          ...db,
          exec: () => Promise.reject(new Error('disk I/O error')),
          run: () => Promise.reject(new Error('disk I/O error')),
          close: async () => {
            closed.push(name);
            await db.close();
          },
        };
      },
    };

    await expect(openStore(opener, 'tavik.db', when)).rejects.toThrow('disk I/O error');
    // Only the second connection records its close, hence a single entry.
    expect(closed).toEqual(['tavik.db']);
  });

  it('a sound store is opened as it is', async () => {
    const first = await openStore(phone.database, 'tavik.db', when);
    // A date other than the marker, so that a store rebuilt by mistake would show in the second
    // opening.
    await first.db.run("UPDATE config SET last_sync = '2026-12-01 10:00:00' WHERE id = 1");
    await first.db.close();

    const again = await openStore(phone.database, 'tavik.db', when);

    expect(again.movedAside).toBeNull();
    expect(await again.db.first('SELECT last_sync FROM config')).toEqual({
      last_sync: '2026-12-01 10:00:00',
    });
    expect(fs.readdirSync(dir).filter((name) => name.includes('damaged'))).toEqual([]);
    await again.db.close();
  });
});
