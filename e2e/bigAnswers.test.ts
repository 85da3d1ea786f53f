/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import Database from 'better-sqlite3';

import { startDevServer, type DevServer } from '../dev-server/src';
import { loginScreen, openApp, typeCredentials, waitForSynchronizations, type AppPage } from './support/app';
import { readAsUser } from './support/standInReads';
import { readE2eState } from './support/state';
import { copyStoredDatabase } from './support/storedCopy';

/** Big enough that the incidents answer (about 2 MB) is read in many batches, with pauses between them. */
const COMPANY = { employees: 200, incidents: 3000 };

// Counts the workers the page starts: only the database's may run, since a
// parsing worker would hold a second copy of each big answer. Plain
// JavaScript: the page has none of the transpiler's helpers.
const countWorkers = `(() => {
  const Original = window.Worker;
  window.tavikWorkers = 0;
  window.Worker = function (address, options) {
    window.tavikWorkers += 1;
    return new Original(address, options);
  };
  window.Worker.prototype = Original.prototype;
})()`;

describe('a company’s first synchronisation in the browser', () => {
  let api: DevServer;
  let app: AppPage | undefined;
  let dir: string;

  beforeAll(async () => {
    const state = readE2eState();
    // One server with the generated company serves every test of this block. It takes its port and
    // key from the shared end-to-end state, and starting it once keeps the 3000 incidents from
    // being generated again for each test.
    api = await startDevServer({ port: state.apiPort, apiKey: state.apiKey, company: COMPANY });
  });
  afterAll(async () => {
    await api.close();
  });
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tavik-e2e-big-'));
  });
  afterEach(async () => {
    // `app` is still undefined when opening the page failed; the optional call then lets the
    // folder be removed all the same.
    await app?.session.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('reads the big answers as they arrive, with no worker but the database’s, and stores every employee, incident and link of them', async () => {
    app = await openApp();
    const { page } = app;
    // An init script runs only in documents loaded after it is added, so the page already open has
    // to be reloaded before any worker is counted.
    await page.addInitScript(countWorkers);
    await page.reload();
    await loginScreen(page).waitFor();
    const boss = api.accounts.find((account) => account.username === 'director');
    if (!boss) throw new Error('the generated company has no director');

    await typeCredentials(page, boss.username, boss.password);
    await waitForSynchronizations(app, 1, 120000);

    // The count is read after the synchronisation, so a worker started during the download or the
    // parsing would raise it to 2.
    expect(await page.evaluate('window.tavikWorkers')).toBe(1);
    const view = await readAsUser(api, boss);
    const db = new Database(await copyStoredDatabase(page, dir), { readonly: true });
    try {
      const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
      expect(count('SELECT COUNT(*) AS n FROM persons')).toBe(view.employees.length);
      expect(count('SELECT COUNT(*) AS n FROM events')).toBe(view.events.length);
      // An employee named twice in one event counts as one link: `[7, 7, 9]` adds 2, not 3.
      const links = view.events.reduce((sum, event) => sum + new Set(event.l_employees).size, 0);
      expect(count('SELECT COUNT(*) AS n FROM event_vs_person')).toBe(links);
    } finally {
      // Closed even when an expectation fails, because `afterEach` deletes the folder holding the
      // copied file.
      db.close();
    }
  });
});
