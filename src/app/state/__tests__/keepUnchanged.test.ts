/** @jest-environment node */
import {
  getDatabase,
  getListIncidents,
  insertOrUpdateEvents,
  insertOrUpdatePerson,
  updateEventStatus,
  type PersonIncidentEntry,
} from '../../../store';
import { storeTestContext } from '../../../store/testing/storeFixture';
import { incident, person } from '../../../store/testing/records';
import { storeCompany } from '../../../testing/storedCompany';
import { keepUnchanged } from '../keepUnchanged';

storeTestContext();

const ANA = { id: 2, lastName: 'ALBA', firstName: 'ANA' };
const LUIS = { id: 3, lastName: 'BRAVO', firstName: 'LUIS' };
const EVA = { id: 4, lastName: 'CANO', firstName: 'EVA' };

/**
 * ANA gets two incidents so that a change to one can be checked against the other, EVA gets one,
 * and LUIS has none until a test gives him his first.
 */
async function storeTeam(): Promise<void> {
  await storeCompany(
    [ANA, LUIS, EVA],
    [
      { id: 11, employees: [ANA.id], statusId: 2, end_date: '2024-06-30' },
      { id: 12, employees: [ANA.id], statusId: 3, end_date: '2024-06-20' },
      { id: 13, employees: [EVA.id], statusId: 2, end_date: '2024-06-10' },
    ],
  );
}

/**
 * Throws on a missing person, because two undefined results would compare equal under `toBe` and
 * hide the loss.
 */
const byPerson = (entries: PersonIncidentEntry[], id: number) => {
  const entry = entries.find((candidate) => candidate.personId === id);
  if (entry === undefined) throw new Error(`no entry for ${id}`);
  return entry;
};
/**
 * A person without incidents carries the number 0 instead of an empty list, so it is turned into a
 * list before any search or loop.
 */
const incidentsOf = (entry: PersonIncidentEntry) => (entry.incidents === 0 ? [] : entry.incidents);

/**
 * The fixtures name incidents by their external id, while `updateEventStatus` is given the row's
 * own `id`; this looks up one from the other.
 */
async function localId(externalId: number): Promise<number> {
  const row = await getDatabase().first<{ id: number }>('SELECT id FROM events WHERE external_id = ?', [
    externalId,
  ]);
  if (row === null) throw new Error(`no incident ${externalId}`);
  return row.id;
}

describe('two reads of the lists', () => {
  it('with nothing changed give back every object of the first read', async () => {
    await storeTeam();
    const first = await getListIncidents();
    const second = await getListIncidents();
    // Shows that a second read builds new objects. Without this, the identity checks below would
    // pass even if `keepUnchanged` just returned the new read.
    expect(second[0]).not.toBe(first[0]);

    const kept = keepUnchanged(first, second);

    // The outer array must be new even when nothing changed: `setMyData` stores this result as
    // React state, and the same reference would not redraw its readers.
    expect(kept).not.toBe(first);
    kept.forEach((entry, index) => expect(entry).toBe(first[index]));
  });

  // One change goes through the local status update, the other through the event upsert; each row
  // names the one person and the one incident expected to be renewed.
  it.each([
    [
      'a status changed locally',
      async () => updateEventStatus(await localId(11), 7),
      { changedPerson: ANA.id, changedIncident: 11 },
    ],
    [
      'an incident the server changed',
      () => insertOrUpdateEvents([incident(13, [EVA.id], { statusId: 4, end_date: '2024-06-10' })]),
      { changedPerson: EVA.id, changedIncident: 13 },
    ],
  ])('%s: only that entry and that incident are new objects', async (_case, change, expected) => {
    await storeTeam();
    const first = await getListIncidents();
    await change();
    const kept = keepUnchanged(first, await getListIncidents());

    for (const entry of kept) {
      const before = byPerson(first, entry.personId);
      if (entry.personId !== expected.changedPerson) {
        expect(entry).toBe(before);
        continue;
      }
      expect(entry).not.toBe(before);
      for (const item of incidentsOf(entry)) {
        const old = incidentsOf(before).find((candidate) => candidate.eventId === item.eventId);
        // In the first case incident 11 goes from status 2 to 7 and must be a new object, while
        // 12, in the same renewed entry, keeps its old one.
        if (item.externalId === expected.changedIncident) expect(item).not.toBe(old);
        else expect(item).toBe(old);
      }
    }
  });

  it('a changed person record (shown in the detail) renews the incidents that carry it', async () => {
    await storeTeam();
    const first = await getListIncidents();
    const changed = person(ANA.id, ANA.lastName, ANA.firstName);
    changed.department = 'Almacén';
    await insertOrUpdatePerson([changed]);

    const kept = keepUnchanged(first, await getListIncidents());

    const ana = byPerson(kept, ANA.id);
    // No incident row was written here, yet both 11 and 12 must be new objects, or an open detail
    // would go on showing the old department.
    expect(
      incidentsOf(ana).every((item, index) => item !== incidentsOf(byPerson(first, ANA.id))[index]),
    ).toBe(true);
    expect(byPerson(kept, EVA.id)).toBe(byPerson(first, EVA.id));
  });

  it('follows the new read in its persons, their order and their incidents', async () => {
    await storeTeam();
    const first = await getListIncidents();
    await storeCompany([{ id: 5, lastName: 'AARON', firstName: 'ZOE' }], [{ id: 14, employees: [LUIS.id] }]);

    const second = await getListIncidents();
    const kept = keepUnchanged(first, second);

    expect(kept.map((entry) => entry.personId)).toEqual(second.map((entry) => entry.personId));
    // Person 5 has no earlier entry to reuse, so the object of the new read is passed through.
    expect(byPerson(kept, 5)).toBe(byPerson(second, 5));
    expect(incidentsOf(byPerson(kept, LUIS.id)).map((item) => item.externalId)).toEqual([14]);
    expect(byPerson(kept, ANA.id)).toBe(byPerson(first, ANA.id));
    // Persons absent from the new read are dropped, which `releaseDataOfPreviousUser` relies on
    // when it empties the list with `setMyData([])`.
    expect(keepUnchanged(first, [])).toEqual([]);
  });
});
