/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import Database from 'better-sqlite3';

import { browserTestContext, saveScreenshot, signInAndSynchronize, tab } from './support/app';
import { demoAccountNamed } from './support/accounts';
import { expectNoSeriousViolations } from './support/axe';
import { openTab } from './support/screens';
import { copyStoredDatabase } from './support/storedCopy';

const context = browserTestContext();

interface StoredCopy {
  persons: number;
  events: number;
  links: number;
  orphanLinks: number;
  lastSync: string;
}

function readCopy(file: string): StoredCopy {
  const db = new Database(file);
  try {
    // Each query must name its count "n", since that is the column read from the single row.
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    return {
      persons: count('SELECT COUNT(*) AS n FROM persons'),
      events: count('SELECT COUNT(*) AS n FROM events'),
      links: count('SELECT COUNT(*) AS n FROM event_vs_person'),
      orphanLinks: count(
        'SELECT COUNT(*) AS n FROM event_vs_person WHERE event_id NOT IN (SELECT id FROM events)',
      ),
      lastSync: (db.prepare('SELECT last_sync FROM config WHERE id = 1').get() as { last_sync: string })
        .last_sync,
    };
  } finally {
    // Closed even when a query throws, so that no open handle is left on the file when the folder
    // is removed after the test.
    db.close();
  }
}

describe('the offline copy in the browser', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tavik-e2e-copy-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('a long press on the profile\'s sync with the server stopped keeps the lists and "Última sincronización"', async () => {
    const current = context.app;
    const { page } = current;
    await signInAndSynchronize(current, demoAccountNamed(context.api, 'mfhernandez'));
    const personBars = page.locator('[aria-expanded]');
    await openTab(page, 'Incidencias', 'Solicitudes de mis colaboradores');
    await personBars.first().waitFor();
    const barsBefore = await personBars.count();
    await openTab(page, 'Mi perfil', 'Mi perfil de usuario');
    const shownBefore = await page.getByTestId('last-sync').innerText();
    // Without this, an empty or placeholder text before and after the failed run would also
    // compare as equal.
    expect(shownBefore).toMatch(/^\d{1,2} de \S+ de \d{4} a las \d{1,2}:\d{2}/);

    // Only the server goes away; the browser still believes it is online, so the run starts and
    // fails on its requests.
    await context.api.close();
    // Counted afresh from the console lines on each call, so the polling below sees new failures.
    const failures = () =>
      current.consoleLines.filter((line) => line.startsWith('Error during system synchronization: ')).length;
    await page.getByRole('button', { name: 'Sincronizar', exact: true }).hover();
    // Held for 1200 ms to count as a long press; a plain click would be a tap.
    await page.mouse.down();
    await page.waitForTimeout(1200);
    await page.mouse.up();
    // Polls every 100 ms, at most 300 times, so it gives up after about 30 seconds.
    for (let waited = 0; failures() === 0 && waited < 300; waited += 1) await page.waitForTimeout(100);
    // Zero means the wait ran out; two would mean that one press started more than one run.
    expect(failures()).toBe(1);
    await page.waitForTimeout(500);

    expect(await page.getByTestId('last-sync').innerText()).toBe(shownBefore);
    await expectNoSeriousViolations(page, 'Mi perfil after a failed synchronisation');
    // The lists still show every collaborator, read from the copy that was kept.
    await tab(page, 'Incidencias').click();
    await personBars.first().waitFor();
    expect(await personBars.count()).toBe(barsBefore);
    await saveScreenshot(page, 'offline-copy-lists-after-a-failed-forced-run');
    const stored = readCopy(await copyStoredDatabase(page, dir));
    // The boss and the ten collaborators of Production, their incidents and links, and the time of the run.
    expect(stored).toEqual({
      persons: 11,
      events: expect.any(Number),
      links: expect.any(Number),
      orphanLinks: 0,
      lastSync: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
    // The number matcher above accepts 0 as well, so an emptied table has to be ruled out here.
    expect(stored.events).toBeGreaterThan(0);
    // Compares totals: with 8 events there must be at least 8 links.
    expect(stored.links).toBeGreaterThanOrEqual(stored.events);
  });
});
