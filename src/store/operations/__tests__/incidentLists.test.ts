/** @jest-environment node */
import { Event } from '../../records/Event';
import type { IncidentListRow } from '../../records/rows';
import { eventType, incident, person } from '../../testing/records';
import { logMessages, storeTestContext } from '../../testing/storeFixture';
import { insertOrUpdateEvents } from '../eventMerge';
import {
  getAgendaPersonsBetween,
  getEventListStartingBetween,
  getListIncidents,
  getListIncidentsv2,
  getOwnIncidents,
  personInput,
} from '../incidentLists';
import { getPerson, insertOrUpdatePerson } from '../persons';
import { insertOrUpdateTypeEvents } from '../typeEvents';

/**
 * Holds the store of the running test, with the raw connection and the counter of database calls,
 * and the log that the failure tests check.
 */
const context = storeTestContext();

const APPROVABLE = 1;
const NOT_APPROVABLE = 14;

/** The UTC calendar date that many days before now, as SQLite's DATE('now', '-N days') gives it. */
function utcDaysAgo(days: number): string {
  // Works on the UTC date, whose days always last 86400000 ms, so no clock change can shift the
  // result. A negative count gives a future date: -2 is the day after tomorrow.
  return new Date(Date.now() - days * 86400000).toISOString().slice(0, 10);
}

beforeEach(async () => {
  await insertOrUpdateTypeEvents([
    eventType(APPROVABLE, 'VACACIONES'),
    eventType(NOT_APPROVABLE, 'EVENTO', 0),
  ]);
});

/** The incident as its stored row gives it, without employees. */
function storedEvent(externalId: number): Event {
  // Read past the lists, so that it can serve as an independent reference. The alias supplies
  // `id_event`, the name under which the list rows carry the incident's id.
  const row = context.store.db.db
    .prepare('SELECT *, id AS id_event FROM events WHERE external_id = ?')
    .get(externalId) as IncidentListRow;
  return Event.databaseEventToEvent(row);
}

describe('both lists', () => {
  // Values that a transport of the rows could alter: quotes, escapes, line
  // breaks, characters beyond the first plane, fractions, large ids, NULLs.
  const unusual = {
    title: 'F-"9"\\x',
    comments: 'línea 1\nlínea 2\t«ñ» 😀 \u0001',
    l_days: [{ day: '2024-05-06', note: 'a"b' }],
    minutes_time: 1.5,
    external_id: 9007199254740991,
    check_in_time: '08:30',
    check_out_time: null,
    updated_at: null,
    date_send_n: null,
  };

  it.each([
    [
      'getListIncidents',
      async () => {
        const entries = await getListIncidents();
        // Employees without incidents carry 0 instead of an array, which has to be turned into an
        // empty one before flattening.
        return entries.flatMap((entry) =>
          entry.incidents === 0 ? [] : entry.incidents.map((i) => i.oEvent),
        );
      },
    ],
    ['getListIncidentsv2', () => getListIncidentsv2()],
  ])('%s builds each incident from every column exactly as stored', async (_, list) => {
    await insertOrUpdatePerson([person(1, 'UNO', 'a')]);
    // The end dates lie within the last 30 days because the second list leaves out older
    // incidents. The external id among the unusual values is the largest integer a JavaScript
    // number holds safely.
    await insertOrUpdateEvents([
      incident(0, [1], { ...unusual, end_date: utcDaysAgo(1) } as never),
      incident(10, [1], { end_date: utcDaysAgo(2), comments: null } as never),
    ]);

    const events = await list();

    expect(events).toHaveLength(2);
    for (const event of events) {
      expect(event.lPerson.map((record) => record.idPerson)).toEqual([1]);
      const expected = storedEvent(event.externalId ?? -1);
      // The reference row knows no employees, so they are taken over from the result; the line
      // above the lookup has already checked them.
      expected.lPerson = event.lPerson;
      // The strict comparison also tells a missing property from one that is undefined, and a
      // plain object from an `Event`.
      expect(event).toStrictEqual(expected);
    }
  });
});

describe('getListIncidents', () => {
  it('gives every employee in last-name order, with badges, incidents latest end first, or 0', async () => {
    await insertOrUpdatePerson([
      person(1, 'ZAVALA  DE LA  O', 'JUAN   PABLO', 1),
      person(2, 'ARIAS', 'luz'),
      person(3, 'MÉNDEZ', 'EVA'),
    ]);
    // Employee 1 gets two pending incidents and an approved one; employee 2 only one of the type
    // that needs no approval, which has to leave that entry without incidents.
    await insertOrUpdateEvents([
      incident(10, [1], { end_date: '2024-05-02' }),
      incident(11, [1], { end_date: '2024-06-09', statusId: 3, statusName: 'Aprobada' }),
      incident(12, [1], { end_date: '2024-05-20' }),
      incident(13, [2], { end_date: '2024-05-20', occurrence_type_id: NOT_APPROVABLE }),
    ]);

    const entries = await getListIncidents();

    // Employee 1 has two badges, for incidents 10 and 12; the approved 11 is listed but not
    // counted. The names are shown in natural case with their runs of blanks intact.
    expect(entries.map((entry) => [entry.personId, entry.personName, entry.badges, entry.myself])).toEqual([
      [2, 'Arias, Luz', 0, 0],
      [3, 'Méndez, Eva', 0, 0],
      [1, 'Zavala  De La  O, Juan   Pablo', 2, 1],
    ]);
    // No incidents is the number 0, never an empty array, so callers must test for it before using
    // array methods.
    expect(entries[0].incidents).toBe(0);
    expect(entries[1].incidents).toBe(0);
    const incidents = entries[2].incidents;
    // Narrows the union for the compiler and stops the test with a clear message if the entry is
    // empty.
    if (incidents === 0) throw new Error('expected incidents');
    // Ordered by the end dates 9 June, 20 May and 2 May. Old dates are fine here, as this list has
    // no 30-day limit.
    expect(incidents.map((entry) => entry.externalId)).toEqual([11, 12, 10]);
    // The type name is the one stored on the incident, "TIPO 1", not "VACACIONES" from the
    // catalogue, and the day list stays JSON text. `oEvent` is compared with itself because its
    // content is checked elsewhere.
    expect(incidents[0]).toEqual({
      eventId: 2,
      eventType: 'TIPO 1',
      eventKey: 'K1',
      externalId: 11,
      statusId: 3,
      comments: 'comentario',
      personId: 1,
      lDays: '[{"day":"2024-05-06"}]',
      oEvent: incidents[0].oEvent,
      dateSend: '2024-05-01',
      checkInTime: '',
      checkOutTime: '',
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(incidents[0])).toEqual([
      'eventId',
      'eventType',
      'eventKey',
      'externalId',
      'statusId',
      'comments',
      'personId',
      'lDays',
      'oEvent',
      'dateSend',
      'checkInTime',
      'checkOutTime',
    ]);
    expect(incidents[0].oEvent.lPerson.map((record) => record.idPerson)).toEqual([1]);
    // The record inside the incident keeps the name as stored; only `personName` is in natural
    // case.
    expect(incidents[0].oEvent.getOPerson().lastName).toBe('ZAVALA  DE LA  O');
  });

  it('lists an incident of two employees under each, each time with one person', async () => {
    await insertOrUpdatePerson([person(1, 'UNO', 'a'), person(2, 'DOS', 'b')]);
    await insertOrUpdateEvents([incident(10, [1, 2], { end_date: utcDaysAgo(1) })]);

    const entries = await getListIncidents();

    for (const entry of entries) {
      if (entry.incidents === 0) throw new Error('expected incidents');
      expect(entry.incidents).toHaveLength(1);
      // The store links the incident to both employees, but each entry's `Event` holds just that
      // entry's employee. An instance shared by the entries could not satisfy this for both.
      expect(entry.incidents[0].oEvent.lPerson.map((record) => record.idPerson)).toEqual([entry.personId]);
      expect(entry.incidents[0].oEvent.isMultipleEvent()).toBe(false);
    }
  });

  it('drops incidents of employees no longer stored', async () => {
    await insertOrUpdatePerson([person(1, 'UNO', 'a')]);
    // Employee 2 is linked without having a row in `persons`; the incident appears under employee
    // 1 alone.
    await insertOrUpdateEvents([incident(10, [1, 2])]);
    expect((await getListIncidents()).map((entry) => entry.personId)).toEqual([1]);
  });

  it('uses two database calls whatever the number of employees', async () => {
    const counts: number[] = [];
    for (const size of [3, 300]) {
      await insertOrUpdatePerson(
        Array.from({ length: size }, (_, index) => person(index + 1, `P${index}`, 'x')),
      );
      await insertOrUpdateEvents(
        Array.from({ length: size }, (_, index) => incident(index + 1, [index + 1])),
      );
      // Counted from here, so that the insertions above do not enter into the result.
      const before = context.store.db.counter.calls;
      expect(await getListIncidents()).toHaveLength(size);
      counts.push(context.store.db.counter.calls - before);
    }
    expect(counts).toEqual([2, 2]);
  });

  it('fails as a read of the incidents when they cannot be read, saying nothing itself', async () => {
    await insertOrUpdatePerson([person(1, 'UNO', 'a')]);
    context.store.db.db.exec('DROP TABLE events');
    // The `read` field names what could not be read, while the message stays the driver's. The log
    // has to remain empty, since reporting is left to the caller.
    await expect(getListIncidents()).rejects.toMatchObject({
      read: 'events',
      message: 'no such table: events',
    });
    expect(logMessages(context.log)).toEqual([]);
  });

  it('fails when the employees cannot be read', async () => {
    context.store.db.db.exec('DROP TABLE persons');
    // All three lists need the employees first and must fail alike, with a fixed message in place
    // of the driver's text.
    for (const list of [getListIncidents, getListIncidentsv2, getOwnIncidents]) {
      await expect(list()).rejects.toMatchObject({
        read: 'persons',
        message: 'No se pudieron leer los empleados de la base de datos.',
      });
    }
    expect(logMessages(context.log)).toEqual([]);
  });
});

describe('getOwnIncidents', () => {
  beforeEach(async () => {
    await insertOrUpdatePerson([person(1, 'UNO', 'a'), person(2, 'DOS', 'b', 1), person(3, 'TRES', 'c')]);
    // Incident 10 is shared with employee 1, so reading only the user's share must still give it
    // to the user, with one person.
    await insertOrUpdateEvents([
      incident(10, [1, 2], { end_date: '2024-05-02' }),
      incident(11, [2], { end_date: '2024-06-09', statusId: 3, statusName: 'Aprobada' }),
      incident(12, [3], { end_date: '2024-05-20' }),
    ]);
  });

  it('gives the signed-in user’s entries of the whole list, assembled alone', async () => {
    // Built before the counter is read, so that the calls of the full list are not charged to the
    // shorter read.
    const own = (await getListIncidents()).filter((entry) => entry.myself === 1);
    const before = context.store.db.counter.calls;

    const entries = await getOwnIncidents();

    expect(context.store.db.counter.calls - before).toBe(2);
    expect(entries.map((entry) => entry.personId)).toEqual([2]);
    expect(entries).toStrictEqual(own);
  });

  it('gives an empty list when no employee is the user, and fails when the incidents cannot be read', async () => {
    // Storing the same employee with flag 0 leaves nobody marked as the user, which is an ordinary
    // empty result and not a failure.
    await insertOrUpdatePerson([person(2, 'DOS', 'b', 0)]);
    expect(await getOwnIncidents()).toEqual([]);
    // The flag is set back first, so that there is again a user whose incidents have to be read.
    await insertOrUpdatePerson([person(2, 'DOS', 'b', 1)]);
    context.store.db.db.exec('DROP TABLE events');
    await expect(getOwnIncidents()).rejects.toMatchObject({ read: 'events' });
    expect(logMessages(context.log)).toEqual([]);
  });
});

describe('getListIncidentsv2', () => {
  it('lists incidents of any type once, with all their employees in person order', async () => {
    await insertOrUpdatePerson([person(1, 'BETA', 'a'), person(2, 'ALFA', 'b'), person(3, 'GAMA', 'c')]);
    await insertOrUpdateEvents([
      incident(10, [1, 2], { end_date: utcDaysAgo(2) }),
      incident(11, [3], { end_date: utcDaysAgo(2), occurrence_type_id: NOT_APPROVABLE }),
      incident(12, [1], { end_date: utcDaysAgo(0) }),
    ]);

    const agenda = await getListIncidentsv2();

    // Incidents come in the order of their first employee by last name: ALFA brings 10, BETA adds
    // 12, GAMA adds 11. Incident 10 is not repeated under BETA, and the latest end date does not
    // put 12 first.
    expect(agenda.map((event) => [event.externalId, event.lPerson.map((record) => record.idPerson)])).toEqual(
      [
        [10, [2, 1]],
        [12, [1]],
        [11, [3]],
      ],
    );
    expect(agenda[0].isMultipleEvent()).toBe(true);
    // The same type marked not to be approved is absent from the per-person list.
    const entries = await getListIncidents();
    const gama = entries.find((entry) => entry.personId === 3);
    expect(gama?.incidents).toBe(0);
  });

  it('keeps the incidents that ended 30 days ago (UTC date) and leaves out those of 31 days ago', async () => {
    await insertOrUpdatePerson([person(1, 'UNO', 'a')]);
    await insertOrUpdateEvents([
      incident(30, [1], { end_date: utcDaysAgo(30) }),
      incident(31, [1], { end_date: utcDaysAgo(31) }),
      incident(29, [1], { end_date: utcDaysAgo(29) }),
    ]);
    // Sorted because only membership matters here. The default sort compares texts, which is
    // enough for two-digit ids.
    expect((await getListIncidentsv2()).map((event) => event.externalId).sort()).toEqual([29, 30]);
  });

  it('uses two database calls whatever the number of employees', async () => {
    await insertOrUpdatePerson(
      Array.from({ length: 200 }, (_, index) => person(index + 1, `P${index}`, 'x')),
    );
    await insertOrUpdateEvents(
      Array.from({ length: 200 }, (_, index) =>
        incident(index + 1, [index + 1], { end_date: utcDaysAgo(1) }),
      ),
    );
    const before = context.store.db.counter.calls;
    expect(await getListIncidentsv2()).toHaveLength(200);
    expect(context.store.db.counter.calls - before).toBe(2);
  });

  it('fails as a read of the agenda when the incidents cannot be read, saying nothing itself', async () => {
    await insertOrUpdatePerson([person(1, 'UNO', 'a')]);
    // Without the link table the employees can still be read, so the failure comes from the
    // incident query and carries "agenda" instead of "events".
    context.store.db.db.exec('DROP TABLE event_vs_person');
    await expect(getListIncidentsv2()).rejects.toMatchObject({
      read: 'agenda',
      message: 'no such table: event_vs_person',
    });
    expect(logMessages(context.log)).toEqual([]);
  });
});

describe('an agenda page', () => {
  it('reads only the employees of its incidents, and with them the incidents every employee gives', async () => {
    // Negative counts look ahead: the page runs from two to four days from now.
    const [from, to] = [utcDaysAgo(-2), utcDaysAgo(-4)];
    // Two employees share a surname, so that the order of ties is tried too.
    await insertOrUpdatePerson([
      person(1, 'BETA', 'a'),
      person(2, 'ALFA', 'b'),
      person(3, 'ALFA', 'c'),
      person(4, 'GAMA', 'd'),
      person(5, 'DELTA', 'e'),
      person(6, 'EPSILON', 'f'),
    ]);
    // Incidents 20 and 21 start on the first and last day of the page, so both bounds count. 22
    // starts a day too late and 24 started yesterday; 23 starts inside, but its type 99 is not in
    // the catalogue. 21 shows that a type without approval still belongs on the agenda.
    await insertOrUpdateEvents([
      incident(20, [1, 3], { start_date: from, end_date: to }),
      incident(21, [2], { start_date: to, end_date: to, occurrence_type_id: NOT_APPROVABLE }),
      incident(22, [4], { start_date: utcDaysAgo(-5), end_date: utcDaysAgo(-5) }),
      incident(23, [5], { start_date: utcDaysAgo(-3), end_date: utcDaysAgo(-3), occurrence_type_id: 99 }),
      incident(24, [6], { start_date: utcDaysAgo(1), end_date: utcDaysAgo(1) }),
    ]);

    const persons = await getAgendaPersonsBetween(from, to);

    // The two employees named ALFA come first, 2 before 3, then BETA. Employees 4, 5 and 6 have no
    // incident on the page.
    expect(persons.map((record) => record.idPerson)).toEqual([2, 3, 1]);
    const everybody = (await getPerson()).map((row) => personInput(row).person);
    const page = await getEventListStartingBetween(persons, from, to);
    // 21 comes before 20 although it starts two days later, because the order follows the
    // employees and employee 2 leads.
    expect(page.map((event) => event.externalId)).toEqual([21, 20]);
    // Passing every stored employee must change nothing, neither the order nor the people on each
    // incident; that is what allows a page to load only its own.
    expect(page).toStrictEqual(await getEventListStartingBetween(everybody, from, to));
  });

  it('fails in its own words when the employees cannot be read', async () => {
    context.store.db.db.exec('DROP TABLE persons');
    await expect(getAgendaPersonsBetween('2026-01-01', '2026-01-31')).rejects.toThrow(
      'No se pudieron leer los empleados de la base de datos.',
    );
  });
});
