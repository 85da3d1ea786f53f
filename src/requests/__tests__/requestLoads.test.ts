/** @jest-environment node */
import { getDatabase, insertOrUpdatePerson } from '../../store';
import { person } from '../../store/testing/records';
import { storeTestContext } from '../../store/testing/storeFixture';
import { loadUserData } from '../requestLoads';
import { noFigures } from '../reviewTexts';

const context = storeTestContext();
const LINE = 'Error al recuperar los datos del usuario:';

describe('the request form’s own figures', () => {
  it('come from the own person row', async () => {
    const me = person(7, 'SOSA', 'BETO', 1);
    me.pendingVacations = 6;
    await insertOrUpdatePerson([me, person(8, 'ALBA', 'ANA')]);
    await expect(loadUserData()).resolves.toMatchObject({ pendingVacations: 6 });
    expect(context.output.has(LINE)).toBe(false);
  });

  it.each([
    ['the own person row is missing', () => insertOrUpdatePerson([person(8, 'ALBA', 'ANA')])],
    ['the employees cannot be read', () => getDatabase().run('DROP TABLE persons')],
  ])('stay empty when %s, and the console says why', async (_case, arrange) => {
    await arrange();
    await expect(loadUserData()).resolves.toEqual(noFigures);
    expect(context.output.has(LINE)).toBe(true);
  });
});
