/** @jest-environment node */
import { storeGeneration } from '../changes';
import { deletePersonsNotListed, getPerson, insertOrUpdatePerson } from '../operations/persons';
import { getListIncidents } from '../operations/incidentLists';
import { storeTestContext } from '../testing/storeFixture';
import { person } from '../testing/records';

storeTestContext();

describe('the store generation', () => {
  it('moves on with a merge and with a removal, not with a read or a removal of nobody', async () => {
    const start = storeGeneration();
    await insertOrUpdatePerson([person(1, 'RUIZ', 'ANA'), person(2, 'SOTO', 'LUIS')]);
    const merged = storeGeneration();
    // Only the order matters, not the step: a merge may move the counter more than once.
    expect(merged).toBeGreaterThan(start);

    await getPerson();
    await getListIncidents();
    // Both stored persons are listed, so nobody goes and the counter must stay. The later call
    // leaves out person 2, a real removal.
    await deletePersonsNotListed([1, 2]);
    expect(storeGeneration()).toBe(merged);

    await deletePersonsNotListed([1]);
    expect(storeGeneration()).toBeGreaterThan(merged);
  });
});
