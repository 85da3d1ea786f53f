/** @jest-environment node */
import { loginScreen, signIn, waitForSynchronizations, browserTestContext } from './support/app';
import { demoAccount } from './support/accounts';
import { readStoredDatabase } from './support/storedDatabase';

const context = browserTestContext();

interface EmployeeJson {
  readonly org_chart_job_name: string;
  readonly mySelf: boolean;
}

/** What the stand-in gives this user as collaborators, read the way the app reads it. */
async function collaboratorsOf(username: string, password: string): Promise<EmployeeJson[]> {
  const headers = { 'Content-Type': 'application/json', 'X-API-Key': context.api.apiKey };
  const login = await fetch(`${context.api.url}/v1/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username, password, devicename: `e2e-${username}` }),
  });
  const { token } = (await login.json()) as { token: string };
  // The token from the login above is needed here. The date is left empty, as in the app's full
  // synchronisation.
  const answer = await fetch(`${context.api.url}/v1/employees?last_sync_date=`, {
    headers: { Authorization: `Token ${token}`, 'X-API-Key': context.api.apiKey },
  });
  const { data } = (await answer.json()) as { data: EmployeeJson[] };
  // The answer can include the user's own record, which is no collaborator.
  return data.filter((person) => !person.mySelf);
}

describe('local store in the browser', () => {
  it('keeps the synchronised data in the browser across a reload', async () => {
    const current = context.app;
    const { page } = current;
    const boss = demoAccount(context.api, true);
    // Takes the first collaborator; an empty list gives undefined, which the next line turns into
    // a clear failure.
    const [collaborator] = await collaboratorsOf(boss.username, boss.password);
    expect(collaborator).toBeDefined();

    await signIn(page, boss.username, boss.password);
    await waitForSynchronizations(current, 1);
    const completed = current.consoleLines.find((line) =>
      line.startsWith('Synchronization completed successfully at '),
    )!;
    // What is left after the prefix is the time as the app logged it, used below as a search text.
    const lastSync = completed.slice('Synchronization completed successfully at '.length);

    // A new start of the app opens the same database and keeps what it holds.
    await page.reload();
    await loginScreen(page).waitFor();
    // A reload without signing out keeps the username filled in.
    expect(await loginScreen(page).inputValue()).toBe(boss.username);
    await page.waitForTimeout(1000);

    const files = await readStoredDatabase(page, [lastSync, collaborator.org_chart_job_name]);
    // SQLite may still hold recent writes in a side file next to the main one, so "tavik.db-wal"
    // and "tavik.db-journal" count as well.
    const database = files.filter((file) => /\/tavik\.db(-wal|-journal)?$/.test(file.path));
    expect(database.find((file) => file.path.endsWith('/tavik.db'))?.isSqliteFile).toBe(true);
    // The row of the last synchronisation and the collaborators it brought.
    expect(database.some((file) => file.holds[lastSync])).toBe(true);
    // One file holding the text is enough, as it need not be the main one.
    expect(database.some((file) => file.holds[collaborator.org_chart_job_name])).toBe(true);
  });
});
