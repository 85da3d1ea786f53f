/** @jest-environment node */
import { getDatabase, insertOrUpdatePerson, insertOrUpdateTypeEvents } from '../../store';
import { eventType, person } from '../../store/testing/records';
import { logMessages, storeTestContext } from '../../store/testing/storeFixture';
import { loadCatalogue, loadUserData } from '../requestLoads';
import { noFigures } from '../reviewTexts';

/**
 * Set up outside the describe blocks, because the tests in both of them and the one at the end
 * read its output and log.
 */
const context = storeTestContext();
const LINE = 'Error al recuperar los datos del usuario:';

describe('the request form’s own figures', () => {
  it('come from the own person row', async () => {
    // Only this row is built with the last argument 1, and the figure 6 is set on it alone. The
    // second person is there so that taking just any row could be noticed.
    const me = person(7, 'SOSA', 'BETO', 1);
    me.pendingVacations = 6;
    await insertOrUpdatePerson([me, person(8, 'ALBA', 'ANA')]);
    await expect(loadUserData()).resolves.toMatchObject({ pendingVacations: 6 });
    expect(context.output.has(LINE)).toBe(false);
  });

  // The arrangements are functions because the table is built before any test runs; each must act
  // on the database of its own test.
  it.each([
    ['the own person row is missing', () => insertOrUpdatePerson([person(8, 'ALBA', 'ANA')])],
    ['the employees cannot be read', () => getDatabase().run('DROP TABLE persons')],
  ])('stay empty when %s, and the console says why', async (_case, arrange) => {
    await arrange();
    // The load resolves with the empty figures in both cases, so a caller needs no catch.
    await expect(loadUserData()).resolves.toEqual(noFigures);
    expect(context.output.has(LINE)).toBe(true);
  });
});

describe('the request form’s catalogue', () => {
  it('lists the types that go through approval', async () => {
    // The second type is built with 0 as its last argument, and it must be missing from the list.
    await insertOrUpdateTypeEvents([eventType(1, 'VACACIONES'), eventType(2, 'CUMPLEAÑOS', 0)]);
    expect((await loadCatalogue()).map((row) => row.id)).toEqual([1]);
  });

  // Here the failure stays on the console. The remote log gets nothing, unlike the failed read of
  // the employees in the last test.
  it('is empty when the types cannot be read, with a console line only', async () => {
    await getDatabase().run('DROP TABLE type_events');
    await expect(loadCatalogue()).resolves.toEqual([]);
    expect(context.output.has('Error while get type events: ')).toBe(true);
    expect(logMessages(context.log)).toEqual([]);
  });
});

it('tells the log of employees that cannot be read in the read’s words', async () => {
  await getDatabase().run('DROP TABLE persons');
  await loadUserData();
  // The logged text includes the name and message of the SQLite error, so the cause can be read
  // from the log alone.
  expect(logMessages(context.log)).toContain(
    'Error while loading students: SqliteError: no such table: persons',
  );
});
