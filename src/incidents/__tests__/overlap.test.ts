/** @jest-environment node */
import {
  type Event,
  EventType,
  insertOrUpdateEvents,
  insertOrUpdatePerson,
  insertOrUpdateTypeEvents,
  updateEventStatus,
} from '../../store';
import { listedIncident } from '../../store/testing/listedIncident';
import { incident, type IncidentOptions, person } from '../../store/testing/records';
import { logMessages, storeTestContext } from '../../store/testing/storeFixture';
import { ABSENCES_MEETING_RANGE } from '../../store/operations/absences';
import { loadOverlapLines } from '../loadOverlap';
import { daysOfRange, formatDays, NOBODY_ELSE_AWAY, readTakenDays, requestDays } from '../overlap';

const context = storeTestContext();

/**
 * Types need approval unless told otherwise. EVENTO is stored with 0 in that place, which is what
 * keeps its incidents out of the lines.
 */
const type = (id: number, name: string, key: string, toApprove = 1) =>
  new EventType(id, name, key, toApprove, id, 0, 0, 0);

const VACATION = { occurrence_type_id: 1, typeKey: 'VAC', typeName: 'VACACIONES' };
const PERMISSION = { occurrence_type_id: 10, typeKey: 'PE', typeName: 'PERMISO PERSONAL ENTRADA' };
const HOME_OFFICE = { occurrence_type_id: 7, typeKey: 'OFF', typeName: 'HOME OFFICE' };
const NAMED_EVENT = { occurrence_type_id: 14, typeKey: 'EVE', typeName: 'EVENTO' };

const PENDING = { statusId: 2, statusName: 'Por aprobar' };
const APPROVED = { statusId: 3, statusName: 'Aprobada' };
const REJECTED = { statusId: 4, statusName: 'Rechazada' };
const CONSUMED = { statusId: 5, statusName: 'Consumida' };
const CANCELLED = { statusId: 6, statusName: 'Cancelada' };

// Saturday 4 May 2024 to Friday 10 May 2024.
const SAT = '2024-05-04';
const SUN = '2024-05-05';
const MON = '2024-05-06';
const TUE = '2024-05-07';
const WED = '2024-05-08';
const THU = '2024-05-09';
const FRI = '2024-05-10';

/** A `{date, taked}` day list from `start` to `end`, the given days not taken. */
function dayList(start: string, end: string, notTaken: readonly string[] = []) {
  // For example, Saturday to Friday with the weekend not taken gives seven entries, the first two
  // with taked false and the other five with true.
  return daysOfRange(start, end).map((date) => ({ date, taked: !notTaken.includes(date) }));
}

/** An incident of the given days, by its shape: a range with its day list, or one day of a permission. */
function absence(
  externalId: number,
  employees: number[],
  kind: IncidentOptions,
  status: IncidentOptions,
  start: string,
  end = start,
  notTaken: readonly string[] = [],
) {
  // A permission by hours stores plain date texts, the other types store objects with a date and a
  // taken mark. The reader picks the shape by the type key, so the two must not be mixed here.
  const lDays = kind.typeKey === 'PE' ? [start] : dayList(start, end, notTaken);
  return incident(externalId, employees, {
    ...kind,
    ...status,
    start_date: start,
    end_date: end,
    l_days: lDays,
  });
}

const REQUESTER = 1;
const BOSS = 10;
/** The request: a vacation of the requester, Saturday to Friday, the weekend not taken. */
const REQUEST = 900;

// The types and persons are stored before each test, as the incidents stored later refer to them
// by id. The last names include accented initials for the ordering tests, and the boss is the one
// marked as signed in.
beforeEach(async () => {
  await insertOrUpdateTypeEvents([
    type(1, 'VACACIONES', 'VAC'),
    type(7, 'HOME OFFICE', 'OFF'),
    type(10, 'PERMISO PERSONAL ENTRADA', 'PE'),
    type(14, 'EVENTO', 'EVE', 0),
  ]);
  await insertOrUpdatePerson([
    person(REQUESTER, 'NÚÑEZ ORTIZ', 'ANA SOFÍA'),
    person(2, 'ZAVALA MENDOZA', 'PATRICIA'),
    person(3, 'ÁLVAREZ TREJO', 'JORGE'),
    person(4, 'IBÁÑEZ LUNA', 'RAÚL'),
    person(5, 'PEÑA GÜEMES', 'DIANA'),
    person(6, 'CASTAÑEDA RUIZ', 'ÉDGAR'),
    person(7, 'RODRÍGUEZ SOLÍS', 'KARLA'),
    person(8, 'MUÑOZ PÉREZ', 'JOSÉ'),
    person(BOSS, 'HERNÁNDEZ GARCÍA', 'MARÍA', 1),
  ]);
});

/** The request as the collaborators' list hands it to the dialog: under the requester, with only them. */
const requestFromList = (externalId = REQUEST, personId = REQUESTER): Promise<Event> =>
  listedIncident(personId, externalId);

/**
 * The request spans seven days but takes five, Monday to Friday. The options come last, so a test
 * can replace the day list and keep the range, which is how an unreadable list is set up.
 */
const vacationRequest = (employees = [REQUESTER], options: IncidentOptions = {}) =>
  incident(REQUEST, employees, {
    ...VACATION,
    ...PENDING,
    start_date: SAT,
    end_date: FRI,
    l_days: dayList(SAT, FRI, [SAT, SUN]),
    ...options,
  });

describe('who else is away on the days of a request', () => {
  // A line appears when a colleague's taken days meet the request's taken days, Monday 6 to Friday
  // 10 May. Meeting ranges are not enough: the Saturday case and the Wednesday not taken both fall
  // inside a range and still give nobody. Only the shared days are written, so a vacation from 1
  // to 7 May shows as 6 to 7 May. Pending, approved and consumed incidents count; rejected and
  // cancelled ones do not.
  it.each<[string, Event[], string[]]>([
    [
      "a colleague's approved Wednesday",
      [absence(1, [2], HOME_OFFICE, APPROVED, WED)],
      ['• PATRICIA ZAVALA MENDOZA: HOME OFFICE (Aprobada, mié. 08/may./2024)'],
    ],
    [
      'a pending Friday permission by hours, on its day',
      [absence(1, [2], PERMISSION, PENDING, FRI)],
      ['• PATRICIA ZAVALA MENDOZA: PERMISO PERSONAL ENTRADA (Por aprobar, vie. 10/may./2024)'],
    ],
    [
      'a consumed vacation reaching into the request from before it',
      [absence(1, [2], VACATION, CONSUMED, '2024-05-01', TUE)],
      ['• PATRICIA ZAVALA MENDOZA: VACACIONES (Consumida, lun. 06/may./2024 - mar. 07/may./2024)'],
    ],
    [
      'a status name held in lower case: its first letter raised, the rest as held',
      [absence(1, [2], HOME_OFFICE, { statusId: 3, statusName: 'aprobada por RH' }, WED)],
      ['• PATRICIA ZAVALA MENDOZA: HOME OFFICE (Aprobada por RH, mié. 08/may./2024)'],
    ],
    ['a rejected Tuesday', [absence(1, [2], VACATION, REJECTED, TUE)], [NOBODY_ELSE_AWAY]],
    ['a cancelled Tuesday', [absence(1, [2], VACATION, CANCELLED, TUE)], [NOBODY_ELSE_AWAY]],
    [
      'an approved Saturday, a day the request does not take',
      [absence(1, [2], HOME_OFFICE, APPROVED, SAT)],
      [NOBODY_ELSE_AWAY],
    ],
    [
      "a colleague's Wednesday not taken, inside a range that meets the request",
      [absence(1, [2], VACATION, APPROVED, TUE, THU, [TUE, WED, THU])],
      [NOBODY_ELSE_AWAY],
    ],
    [
      'an incident of a type that needs no approval',
      [absence(1, [2], NAMED_EVENT, APPROVED, WED)],
      [NOBODY_ELSE_AWAY],
    ],
    [
      'incidents just outside the request',
      [
        absence(1, [2], VACATION, APPROVED, '2024-05-01', '2024-05-03'),
        absence(2, [3], PERMISSION, PENDING, '2024-05-11'),
      ],
      [NOBODY_ELSE_AWAY],
    ],
    [
      'another incident of the requester',
      [absence(1, [REQUESTER], PERMISSION, APPROVED, WED)],
      [NOBODY_ELSE_AWAY],
    ],
    [
      'the signed-in boss away too',
      [absence(1, [BOSS], HOME_OFFICE, APPROVED, THU)],
      ['• MARÍA HERNÁNDEZ GARCÍA: HOME OFFICE (Aprobada, jue. 09/may./2024)'],
    ],
    [
      'an incident of two colleagues: each listed once, by first day, then last name',
      [absence(1, [2, 3], HOME_OFFICE, APPROVED, TUE, THU), absence(2, [4], PERMISSION, PENDING, MON)],
      [
        '• RAÚL IBÁÑEZ LUNA: PERMISO PERSONAL ENTRADA (Por aprobar, lun. 06/may./2024)',
        '• JORGE ÁLVAREZ TREJO: HOME OFFICE (Aprobada, mar. 07/may./2024 - jue. 09/may./2024)',
        '• PATRICIA ZAVALA MENDOZA: HOME OFFICE (Aprobada, mar. 07/may./2024 - jue. 09/may./2024)',
      ],
    ],
    [
      'one colleague with two incidents: one line, the incidents side by side',
      [absence(1, [2], PERMISSION, PENDING, FRI), absence(2, [2], HOME_OFFICE, APPROVED, MON, TUE)],
      [
        '• PATRICIA ZAVALA MENDOZA: HOME OFFICE (Aprobada, lun. 06/may./2024 - mar. 07/may./2024); ' +
          'PERMISO PERSONAL ENTRADA (Por aprobar, vie. 10/may./2024)',
      ],
    ],
    [
      'a longer absence across the weekend: only the days both take, in stretches',
      [absence(1, [2], VACATION, APPROVED, '2024-05-03', '2024-05-14', ['2024-05-04', '2024-05-05', WED])],
      [
        '• PATRICIA ZAVALA MENDOZA: VACACIONES (Aprobada, lun. 06/may./2024 - mar. 07/may./2024, jue. 09/may./2024 - vie. 10/may./2024)',
      ],
    ],
    [
      "a colleague's unreadable day list: every day of its range",
      [
        incident(1, [2], {
          ...VACATION,
          ...APPROVED,
          start_date: THU,
          end_date: '2024-05-12',
          l_days: 'roto' as never,
        }),
      ],
      ['• PATRICIA ZAVALA MENDOZA: VACACIONES (Aprobada, jue. 09/may./2024 - vie. 10/may./2024)'],
    ],
  ])('%s', async (_case, incidents, lines) => {
    // The request is stored together with the others, as in real use, so the query meets it as
    // well and it must not show up among its own overlaps.
    await insertOrUpdateEvents([vacationRequest(), ...incidents]);
    expect(await loadOverlapLines(await requestFromList())).toEqual(lines);
  });

  it('orders a day by last name in the collation of the language, not by its bytes', async () => {
    await insertOrUpdateEvents([
      vacationRequest(),
      absence(1, [2], HOME_OFFICE, APPROVED, WED),
      absence(2, [3], HOME_OFFICE, APPROVED, WED),
    ]);
    const lines = await loadOverlapLines(await requestFromList());
    // Á has a higher code than Z, so a plain comparison would put ZAVALA before ÁLVAREZ. Both are
    // away on the same day, which leaves the last name to decide.
    expect(lines?.map((line) => line.split(':')[0])).toEqual([
      '• JORGE ÁLVAREZ TREJO',
      '• PATRICIA ZAVALA MENDOZA',
    ]);
  });

  it('counts an incident whose decision is in process', async () => {
    await insertOrUpdateEvents([vacationRequest(), absence(1, [2], HOME_OFFICE, PENDING, WED)]);
    // The first argument is the local id: the request was stored first and the colleague's
    // incident second, and no incident here has the external id 2. Status 7 is the one shown as
    // "En proceso".
    await updateEventStatus(2, 7);
    expect(await loadOverlapLines(await requestFromList())).toEqual([
      '• PATRICIA ZAVALA MENDOZA: HOME OFFICE (En proceso, mié. 08/may./2024)',
    ]);
  });

  it('shows five persons and "y N más" for the rest', async () => {
    // The days are matched to persons 2 to 8 by position: two on Monday, two on Tuesday, then one
    // each on Wednesday, Thursday and Friday. Sorted by day and last name, the first five end with
    // the person away on Wednesday, and the persons of Thursday and Friday become "y 2 más".
    await insertOrUpdateEvents([
      vacationRequest(),
      ...[2, 3, 4, 5, 6, 7, 8].map((id, index) =>
        absence(id, [id], HOME_OFFICE, APPROVED, [MON, MON, TUE, TUE, WED, THU, FRI][index]),
      ),
    ]);
    const lines = await loadOverlapLines(await requestFromList());
    // Five persons and the closing line that counts the others.
    expect(lines).toHaveLength(6);
    expect(lines?.slice(0, 5).map((line) => line.split(':')[0])).toEqual([
      '• JORGE ÁLVAREZ TREJO',
      '• PATRICIA ZAVALA MENDOZA',
      '• RAÚL IBÁÑEZ LUNA',
      '• DIANA PEÑA GÜEMES',
      '• ÉDGAR CASTAÑEDA RUIZ',
    ]);
    expect(lines?.[5]).toBe('y 2 más');
  });

  it("leaves out the request's other persons, also when the record holds only one of them", async () => {
    // Person 2 is also on the request, so their own home office on Wednesday is left out and only
    // person 3 remains.
    await insertOrUpdateEvents([
      vacationRequest([REQUESTER, 2]),
      absence(1, [2], HOME_OFFICE, APPROVED, WED),
      absence(2, [3], HOME_OFFICE, APPROVED, THU),
    ]);
    const expected = ['• JORGE ÁLVAREZ TREJO: HOME OFFICE (Aprobada, jue. 09/may./2024)'];
    // The record from the list names the requester alone, so the other person of the request has
    // to be found through the store.
    expect(await loadOverlapLines(await requestFromList())).toEqual(expected);
    // The agenda hands over the incident with all its persons.
    const withBoth = await requestFromList();
    // Reading the same request under person 2 gives that person's entry, which is appended to
    // build the record with both persons. The result must be the same for either shape.
    const other = (await requestFromList(REQUEST, 2)).lPerson[0];
    withBoth.lPerson = [...withBoth.lPerson, other];
    expect(await loadOverlapLines(withBoth)).toEqual(expected);
  });

  it("takes every day from start to end when the request's day list cannot be read", async () => {
    // The stored text is valid JSON but not a list, so the request falls back to its whole range.
    // Saturday then counts, although the same Saturday gives nobody when the day list can be read.
    await insertOrUpdateEvents([
      vacationRequest([REQUESTER], { l_days: '{"no": "lista"}' as never }),
      absence(1, [2], HOME_OFFICE, APPROVED, SAT),
    ]);
    expect(await loadOverlapLines(await requestFromList())).toEqual([
      '• PATRICIA ZAVALA MENDOZA: HOME OFFICE (Aprobada, sáb. 04/may./2024)',
    ]);
  });

  it('reads the store with one query whatever the number of colleagues', async () => {
    const calls: number[] = [];
    for (const colleagues of [2, 200]) {
      // Ids from 1000 up keep clear of the persons stored before each test. The second round
      // stores the first two colleagues again, which updates them and leaves 200 in all.
      const ids = Array.from({ length: colleagues }, (_, index) => 1000 + index);
      await insertOrUpdatePerson(ids.map((id) => person(id, `P${id}`, 'x')));
      await insertOrUpdateEvents([
        vacationRequest(),
        ...ids.map((id) => absence(id, [id], HOME_OFFICE, APPROVED, WED)),
      ]);
      // The request is read before the counter is noted, so its own queries are not counted with
      // those of the overlap.
      const request = await requestFromList();
      const before = context.store.db.counter.calls;
      const lines = await loadOverlapLines(request);
      calls.push(context.store.db.counter.calls - before);
      // Two colleagues give two lines; 200 give five names and the line for the rest.
      expect(lines).toHaveLength(Math.min(colleagues, 6));
    }
    // One query in each round: the cost must not grow with the number of colleagues.
    expect(calls).toEqual([1, 1]);
  });

  it('narrows the incidents by the date index, then finds their persons by their links', () => {
    // The statement is explained, not run, so the result describes how SQLite would look the rows
    // up. The values only have to fill the placeholders of the query.
    const plan = context.store.db.db
      .prepare(`EXPLAIN QUERY PLAN ${ABSENCES_MEETING_RANGE}`)
      .all(MON, FRI, 2, 3, 5, 7, 1, null, null) as { detail: string }[];
    const steps = plan.map((step) => step.detail);
    // The first step must be the search by dates, so that the persons are looked up just for the
    // incidents that meet the range. Starting from the links would read far more rows.
    expect(steps[0]).toMatch(/^SEARCH events USING INDEX idx_events_dates/);
    // The pattern leaves room between USING and INDEX because SQLite writes COVERING INDEX when
    // the index alone answers the step.
    expect(steps).toContainEqual(
      expect.stringMatching(/^SEARCH event_vs_person USING .*INDEX idx_event_vs_person_event/),
    );
    // SCAN marks a step that walks through a whole table or index, so none may appear.
    expect(steps.filter((step) => step.startsWith('SCAN'))).toEqual([]);
  });

  it('gives no lines when the store cannot be read, and says why', async () => {
    await insertOrUpdateEvents([vacationRequest()]);
    const request = await requestFromList();
    // The request is read before the table goes, so the failure falls in the overlap query alone.
    context.store.db.db.exec('DROP TABLE type_events');
    // Null stands for a failed read and differs from the line that nobody else is away, so a
    // caller can avoid telling the boss something that was not checked.
    expect(await loadOverlapLines(request)).toBeNull();
    expect(logMessages(context.log)).toEqual([
      'Error fetching absences: SqliteError: no such table: type_events',
    ]);
  });
});

describe('the days of a request and their text', () => {
  // Null means the list could not be read, and the request then falls back to its whole range; an
  // empty result means it was read and no day is taken. An empty stored list counts as unreadable.
  // A permission by hours gives its first day even if more are stored.
  it.each<[string, string, unknown, string[] | null]>([
    ['taken days of a range', 'VAC', dayList('2024-05-03', MON, [SAT, SUN]), ['2024-05-03', MON]],
    ['the first day of a permission by hours', 'PE', [WED, THU], [WED]],
    ['a day list as stored text', 'VAC', JSON.stringify(dayList(MON, TUE)), [MON, TUE]],
    ['nothing taken', 'VAC', dayList(MON, TUE, [MON, TUE]), []],
    ['not JSON', 'VAC', 'roto', null],
    ['not a list', 'VAC', '{"date": "2024-05-06"}', null],
    ['an empty list', 'VAC', '[]', null],
    ['the other shape', 'VAC', [MON], null],
    ['a permission with objects', 'PE', dayList(MON, MON), null],
    ['no date in the elements', 'VAC', [{ day: MON, taked: true }], null],
    ['nothing stored', 'VAC', null, null],
  ])('%s', (_case, key, lDays, days) => {
    // The last argument names the type keys whose list holds plain dates. The shape must fit the
    // key: plain dates under VAC and objects under PE both give null.
    expect(readTakenDays(key, lDays as never, ['PE'])).toEqual(days);
  });

  // 2024 is a leap year, so 27 February to 2 March is 27, 28, 29, 1 and 2: five days. A day of the
  // clock change can last 23 hours, so stepping by local hours could lose or repeat a date. A
  // range of centuries stops at 366 days, which keeps a mistyped year from building a huge list.
  it.each<[string, string | null, string | null, number]>([
    ['across a month', '2024-02-27', '2024-03-02', 5],
    ['across the change to summer time', '2024-03-09', '2024-03-11', 3],
    ['one day', MON, MON, 1],
    ['reversed', TUE, MON, 0],
    ['an end that is no date', MON, 'mañana', 0],
    ['a year typed wrong', '2024-05-06', '2240-05-06', 366],
  ])('the range %s', (_case, start, end, count) => {
    const days = daysOfRange(start, end);
    expect(days).toHaveLength(count);
    // An empty range has no first day to compare.
    if (count > 0) expect(days[0]).toBe(start);
  });

  it('leaves out of a request a day that is no date', () => {
    // 30 February has the form of a date but does not exist, and JavaScript dates can roll it over
    // to 1 March. It is dropped, so no day appears that the request never named.
    const event = vacationRequest([REQUESTER], {
      l_days: [
        { date: '2024-02-30', taked: true },
        { date: MON, taked: true },
      ],
    });
    expect(requestDays(event)).toEqual([MON]);
  });

  it('keeps each day of a request once, in order', () => {
    // Tuesday is given twice and before Monday. Stretches are formed from neighbouring days, so
    // the list has to be sorted and free of repeats first.
    const event = vacationRequest([REQUESTER], {
      l_days: [
        { date: TUE, taked: true },
        { date: MON, taked: true },
        { date: TUE, taked: true },
      ],
    });
    expect(requestDays(event)).toEqual([MON, TUE]);
  });

  // Days that follow each other join into one stretch, written by its first and last day; a gap
  // starts a new one after a comma. The leap day and 1 March are neighbours, so the joining must
  // go by the calendar and not by the day number.
  it.each([
    [[WED], 'mié. 08/may./2024'],
    [[MON, TUE, WED], 'lun. 06/may./2024 - mié. 08/may./2024'],
    [[MON, WED], 'lun. 06/may./2024, mié. 08/may./2024'],
    [['2024-02-29', '2024-03-01'], 'jue. 29/feb./2024 - vie. 01/mar./2024'],
  ])('writes %j as %s', (days, text) => {
    expect(formatDays(days)).toBe(text);
  });
});
