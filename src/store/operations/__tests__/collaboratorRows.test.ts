/** @jest-environment node */
import { sortIncidents } from '../../ordering/sortIncidents';
import { eventType, incident, person } from '../../testing/records';
import { storeTestContext } from '../../testing/storeFixture';
import { getCollaboratorLists, getPersonIncidents } from '../collaboratorRows';
import { insertOrUpdateEvents } from '../eventMerge';
import { getListIncidents, splitAndOrder } from '../incidentLists';
import { insertOrUpdatePerson } from '../persons';
import { insertOrUpdateTypeEvents } from '../typeEvents';

/**
 * Besides the operations under test, the tests use this context for the raw connection, to break
 * tables, and for its call counter.
 */
const context = storeTestContext();

const APPROVABLE = 1;
const NOT_APPROVABLE = 14;

/**
 * The user (1), two collaborators with pending, decided, shared and
 * unapprovable incidents (2, 3), one without any (4), one whose flag is
 * neither 0 nor 1 (5), and an incident of an employee no longer stored.
 */
beforeEach(async () => {
  await insertOrUpdateTypeEvents([
    eventType(APPROVABLE, 'VACACIONES'),
    eventType(NOT_APPROVABLE, 'EVENTO', 0),
  ]);
  // The fourth argument marks the user: 1 on person 1, and 2 on person 5, who is therefore
  // expected in neither of the two lists.
  await insertOrUpdatePerson([
    person(1, 'ZAVALA', 'juan', 1),
    person(2, 'ARIAS', 'luz'),
    person(3, 'MÉNDEZ', 'eva'),
    person(4, 'BRAVO', 'luis'),
    person(5, 'CANO', 'ana', 2),
  ]);
  await insertOrUpdateEvents([
    incident(10, [1], { end_date: '2024-05-02' }),
    incident(11, [2], { end_date: '2024-06-09', statusId: 3, statusName: 'Aprobada' }),
    incident(12, [2, 3], { end_date: '2024-05-20' }),
    incident(13, [2], { end_date: '2024-05-21', occurrence_type_id: NOT_APPROVABLE }),
    incident(14, [3], { end_date: '2024-04-01', statusId: 4, statusName: 'Rechazada' }),
    incident(15, [9], { end_date: '2024-04-01' }),
  ]);
});

describe('the collaborators’ rows', () => {
  it('count what the full list holds, person by person, and give the own entries whole', async () => {
    const whole = splitAndOrder(await getListIncidents(), sortIncidents);

    const { collaborators, own } = await getCollaboratorLists();

    expect(collaborators).toEqual(
      whole.collaborators.map((entry) => ({
        personId: entry.personId,
        personName: entry.personName,
        badges: entry.badges,
        incidentCount: entry.incidents === 0 ? 0 : entry.incidents.length,
        myself: 0,
      })),
    );
    // Literal rows, because the comparison above would also pass if both reads were wrong in the
    // same way. Person 2 has incidents 11 and 12, of which only 12 is pending, hence one badge and
    // a count of 2; incident 13 is of the type that needs no approval and is not counted.
    expect(collaborators.map((entry) => [entry.personId, entry.badges, entry.incidentCount])).toEqual([
      [2, 1, 2],
      [4, 0, 0],
      [3, 1, 2],
    ]);
    expect(own).toStrictEqual(whole.own);
  });

  it('a row’s incidents are those of the full list, in its order', async () => {
    const whole = splitAndOrder(await getListIncidents(), sortIncidents);
    for (const entry of [...whole.collaborators, ...whole.own]) {
      // For the employee without incidents the full list holds 0, not an empty array, so the
      // single read has to give 0 as well.
      expect(await getPersonIncidents(entry.personId)).toStrictEqual(entry.incidents);
    }
  });

  it('take three database calls whatever the number of employees', async () => {
    const counts: number[] = [];
    for (const size of [3, 300]) {
      // Ids start at 20 to leave the five employees of the set-up untouched.
      await insertOrUpdatePerson(
        Array.from({ length: size }, (_, index) => person(index + 20, `P${index}`, 'x')),
      );
      // Taken after the insertion, so that the difference holds the calls of the read alone.
      const before = context.store.db.counter.calls;
      await getCollaboratorLists();
      counts.push(context.store.db.counter.calls - before);
    }
    expect(counts).toEqual([3, 3]);
  });

  it.each([
    ['the employees', 'DROP TABLE persons'],
    ['the incidents', 'DROP TABLE events'],
  ])('fail when %s cannot be read, rather than show nobody with nothing', async (_, breakage) => {
    // Both reads have to reject whichever table is gone; an empty result would look like a team
    // without incidents.
    context.store.db.db.exec(breakage);
    // The driver's own errors may come from another realm than the test's `Error`.
    await expect(getCollaboratorLists()).rejects.toHaveProperty('message');
    await expect(getPersonIncidents(2)).rejects.toHaveProperty('message');
  });
});
