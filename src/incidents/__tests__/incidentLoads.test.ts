/** @jest-environment node */
import {
  getDatabase,
  getPersonIncidents,
  storeGeneration,
  updateLastSync,
  type CollaboratorEntry,
  type PersonIncidentEntry,
} from '../../store';
import { logMessages, storeTestContext } from '../../store/testing/storeFixture';
import { loadIncidents, loadMyIncidents, reloadCollaborators } from '../incidentLoads';
import { NO_EXPIRED_VACATIONS } from '../listTexts';
import { storeCompany, type StoredPerson } from '../../testing/storedCompany';

const context = storeTestContext();

/**
 * The signed-in person, marked by myself 1. The expired-vacation text is held as JSON whose first
 * element is the list of notices and whose later elements are periods. Later tests spread this
 * record and replace one field, so a failing case differs from the good one in that field alone.
 */
const ME: StoredPerson = {
  id: 7,
  lastName: 'MUÑOZ PÉREZ',
  firstName: 'JOSÉ ÁNGEL',
  myself: 1,
  vacationsExpired: '[["Aviso uno"],{"message":"m1","messageToBoos":"b1"}]',
  benefitsDate: '2020-03-15',
};
const ANA: StoredPerson = { id: 2, lastName: 'ALBA', firstName: 'ANA' };
const LUIS: StoredPerson = { id: 3, lastName: 'BRAVO', firstName: 'LUIS' };

/** Three incidents of Ana in the store's order (latest end first) that the ordering must change. */
async function storeTeam(me: StoredPerson = ME): Promise<void> {
  // Ana has two incidents with status 2 and one with status 3, which gives the 2 badges and the
  // count of 3 expected below. Of the two with status 2, incident 13 was sent on 2 May and 12 on
  // 10 May, and 11 has no sent date; the expected order 13, 12, 11 is the reverse of the order by
  // latest end.
  await storeCompany(
    [me, ANA, LUIS],
    [
      { id: 11, employees: [ANA.id], statusId: 3, end_date: '2024-06-30' },
      { id: 12, employees: [ANA.id], statusId: 2, end_date: '2024-06-20', date_send_n: '2024-05-10' },
      { id: 13, employees: [ANA.id], statusId: 2, end_date: '2024-06-10', date_send_n: '2024-05-02' },
      { id: 14, employees: [me.id], statusId: 2, end_date: '2024-06-01' },
    ],
  );
  await updateLastSync('2024-06-01 10:00:00', 1);
}

/** Every value a setter was given, by setter name. */
function recorder() {
  // A name gets its key at the first call of its setter, so a missing key proves that the setter
  // never ran. The tests on failing loads rest on this when they compare the keys alone.
  const calls: Record<string, unknown[]> = {};
  const setter =
    (name: string) =>
    (value: unknown): void => {
      // Values are appended, not replaced, so an expected list with one element also proves that
      // the setter ran exactly once.
      (calls[name] ??= []).push(value);
    };
  // Both groups write into the same record, and the setters they have in common use the same
  // names, so a test reads either load's result under the same key.
  return {
    calls,
    shared: { setDATA: setter('DATA'), setMyData: setter('myData'), setSyncData: setter('syncData') },
    own: {
      setMyData: setter('myData'),
      setSyncData: setter('syncData'),
      setOwnPersonId: setter('ownPersonId'),
      setExpiredVacations: setter('expired'),
      setOwnPersonRow: setter('ownRow'),
    },
  };
}

/**
 * An entry holds either the number 0 or a list of incidents. The 0 is passed through, which keeps
 * it distinct from an empty list in the comparisons.
 */
const externalIds = (entry: PersonIncidentEntry) =>
  entry.incidents === 0 ? 0 : entry.incidents.map((item) => item.externalId);

describe('the collaborators’ load', () => {
  it('gives the collaborators’ rows with their counts, the own entries with their incidents ordered, and the last synchronisation', async () => {
    await storeTeam();
    const { calls, shared } = recorder();

    await loadIncidents(shared);

    const [DATA] = calls.DATA as CollaboratorEntry[][];
    // The names were stored in capitals and come back as "Last, First" in title case. Luis has no
    // incidents and still gets a row, while the signed-in person, id 7, gets none here.
    expect(DATA.map((entry) => [entry.personName, entry.badges, entry.incidentCount])).toEqual([
      ['Alba, Ana', 2, 3],
      ['Bravo, Luis', 0, 0],
    ]);
    // A row's incidents come when it opens, in the list's order.
    expect((await getPersonIncidents(ANA.id)).map((item) => item.externalId)).toEqual([13, 12, 11]);
    const [myData] = calls.myData as PersonIncidentEntry[][];
    expect(myData.map((entry) => [entry.personId, entry.myself, externalIds(entry)])).toEqual([[7, 1, [14]]]);
    expect(calls.syncData).toEqual(['2024-06-01 10:00:00']);
  });

  it('the reload after a decision replaces DATA only', async () => {
    await storeTeam();
    const { calls, shared } = recorder();

    await reloadCollaborators(shared.setDATA);

    expect((calls.DATA as CollaboratorEntry[][])[0].map((entry) => entry.personId)).toEqual([2, 3]);
    expect(calls.myData).toBeUndefined();
    expect(calls.syncData).toBeUndefined();
  });

  // The third column holds the setters that ran before the failure. The employees are needed
  // before anything is set; the last synchronisation comes after DATA and myData, so those two are
  // kept.
  it.each([
    ['the employees cannot be read', 'DROP TABLE persons', []],
    ['the last synchronisation cannot be read', 'DROP TABLE config', ['DATA', 'myData']],
  ])(
    'when %s, the load and the reload end there and the rest keeps its value',
    async (_, breakage, written) => {
      await storeTeam();
      // The table is dropped after the data is stored, so the failing read is the only difference
      // from the good case.
      await getDatabase().run(breakage);
      const { calls, shared } = recorder();

      await loadIncidents(shared);
      await reloadCollaborators(shared.setDATA);

      // Keys come in the order of the first calls, so they are sorted to compare which setters ran
      // and not when. In the config case DATA is set by both the load and the reload but still
      // counts as one key.
      expect(Object.keys(calls).sort()).toEqual(written);
    },
  );
});

describe('the own load', () => {
  it('sets the own id, the expired-vacation data, the own row, the ordered own entries and the last synchronisation', async () => {
    await storeTeam();
    const { calls, own } = recorder();

    // The generation it read at, for the screen to tell whether the next visit needs a read.
    await expect(loadMyIncidents(own)).resolves.toBe(storeGeneration());

    expect(calls.ownPersonId).toEqual([7]);
    // The notices are the first element of the parsed list, given again on their own; the list
    // itself keeps that element.
    expect(calls.expired).toEqual([
      { list: [['Aviso uno'], { message: 'm1', messageToBoos: 'b1' }], notices: ['Aviso uno'] },
    ]);
    expect((calls.ownRow as { benefits_date: string }[])[0].benefits_date).toBe('2020-03-15');
    const [myData] = calls.myData as PersonIncidentEntry[][];
    expect(myData.map((entry) => entry.personId)).toEqual([7]);
    expect(calls.syncData).toEqual(['2024-06-01 10:00:00']);
    expect(calls.DATA).toBeUndefined();
  });

  it('valid JSON that is not a list gives no notices and the load goes on', async () => {
    await storeTeam({ ...ME, vacationsExpired: '{"message":"x"}' });
    const { calls, own } = recorder();

    await loadMyIncidents(own);

    expect(calls.expired).toEqual([NO_EXPIRED_VACATIONS]);
    expect(calls.myData).toHaveLength(1);
  });

  // Each failure ends the load at its step: what came before stays set, nothing after it is.
  it.each([
    ['no own entry in the store', { ...ME, myself: 0 }, null, []],
    ['the expired-vacation text is absent', { ...ME, vacationsExpired: null }, null, ['ownPersonId']],
    [
      'the expired-vacation text is not JSON',
      { ...ME, vacationsExpired: '[["Aviso"' },
      null,
      ['ownPersonId'],
    ],
    ['the employees cannot be read', ME, 'DROP TABLE persons', []],
    [
      'the last synchronisation cannot be read',
      ME,
      'DROP TABLE config',
      ['expired', 'myData', 'ownPersonId', 'ownRow'],
    ],
  ])('%s: the load stops silently', async (_, me, breakage, written) => {
    await storeTeam(me);
    // A null breakage means the stored person is enough to stop the load, so the tables stay
    // intact.
    if (breakage) await getDatabase().run(breakage);
    const { calls, own } = recorder();

    // A stopped load resolves to null where a finished one gives the store's generation. A
    // rejection would fail here, so errors must be handled inside the load.
    await expect(loadMyIncidents(own)).resolves.toBeNull();

    // The expected names are in alphabetical order, not in the order of the steps.
    expect(Object.keys(calls).sort()).toEqual(written);
  });

  it.each([
    [
      'the employees',
      'DROP TABLE persons',
      'Error while loading students: SqliteError: no such table: persons',
    ],
    // The own list is then empty, and without an own entry the load stops.
    ['the incidents', 'DROP TABLE events', 'Error fetching events: SqliteError: no such table: events'],
  ])('%s cannot be read: the log has the read’s line', async (_, breakage, line) => {
    await storeTeam();
    await getDatabase().run(breakage);
    const { calls, own } = recorder();

    await expect(loadMyIncidents(own)).resolves.toBeNull();

    // With the events table gone the employees can still be read, yet nothing is set: the load
    // looks for the own entry before it calls its first setter.
    expect(calls).toEqual({});
    // The whole log is compared, so a second line about the same failure would break the test.
    expect(logMessages(context.log)).toEqual([line]);
  });
});
