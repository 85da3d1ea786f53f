/** @jest-environment node */
import {
  type Event,
  EventType,
  insertOrUpdateEvents,
  insertOrUpdatePerson,
  insertOrUpdateTypeEvents,
} from '../../store';
import { incident, type IncidentOptions, person } from '../../store/testing/records';
import { logMessages, storeTestContext } from '../../store/testing/storeFixture';
import { daysOfRange } from '../overlap';
import {
  anybodyAway,
  indexAbsences,
  indexAbsencesInPieces,
  loadAbsenceIndex,
  monthGrid,
  whoIsOut,
} from '../whoIsOut';

/**
 * Checks who is shown as away on a day, from stored incidents to the finished Spanish lines. Tests
 * store types, persons and incidents, take the calendar range from `monthGrid`, load an index of
 * absences for it and ask `whoIsOut` about single days. Loading in pieces or by weeks is compared
 * with loading in one go, which serves as the reference. All tests work through the shared
 * `context`, whose database and log the last one uses directly.
 */
const context = storeTestContext();

/**
 * `toApprove` is 1 unless given; the named event is the one type stored with 0.
 */
const type = (id: number, name: string, key: string, toApprove = 1) =>
  new EventType(id, name, key, toApprove, id, 0, 0, 0);

/**
 * Ids, keys and names here repeat the type rows stored in `beforeEach`; change both together,
 * since the expected lines contain the names.
 */
const VACATION = { occurrence_type_id: 1, typeKey: 'VAC', typeName: 'VACACIONES' };
const BIRTHDAY = { occurrence_type_id: 6, typeKey: 'CUM', typeName: 'CUMPLEAÑOS' };
const ARRIVAL = { occurrence_type_id: 10, typeKey: 'PE', typeName: 'PERMISO PERSONAL ENTRADA' };
const EXIT = { occurrence_type_id: 11, typeKey: 'PS', typeName: 'PERMISO PERSONAL SALIDA' };
const STEP_OUT = { occurrence_type_id: 12, typeKey: 'PI', typeName: 'PERMISO PERSONAL INTERMEDIO' };
const NAMED_EVENT = { occurrence_type_id: 14, typeKey: 'EVE', typeName: 'EVENTO' };

/**
 * Pending, approved, consumed and in-process incidents are expected to count as absences; rejected
 * and cancelled ones are not.
 */
const PENDING = { statusId: 2, statusName: 'Por aprobar' };
const APPROVED = { statusId: 3, statusName: 'Aprobada' };
const REJECTED = { statusId: 4, statusName: 'Rechazada' };
const CONSUMED = { statusId: 5, statusName: 'Consumida' };
const CANCELLED = { statusId: 6, statusName: 'Cancelada' };
const IN_PROCESS = { statusId: 7, statusName: 'En proceso' };

/**
 * Stored with a last argument of 1, which marks the person as the user of the app; the employee's
 * view does the same with person 5 and gets `myself: true`.
 */
const BOSS = 10;

/** A period with its `{date, taked}` list, the given days not taken. */
function period(
  id: number,
  employee: number,
  kind: IncidentOptions,
  status: IncidentOptions,
  start: string,
  end: string,
  notTaken: string[] = [],
): Event {
  // The list names the whole range, untaken days included: 5 to 9 February with the 6th and 7th
  // not taken gives five entries, two of them with `taked` false. Leaving those two out would not
  // test the flag.
  return incident(id, [employee], {
    ...kind,
    ...status,
    start_date: start,
    end_date: end,
    l_days: daysOfRange(start, end).map((date) => ({ date, taked: !notTaken.includes(date) })),
  });
}

/** A permission by hours: its one day as a text, its minutes and the time it moves. */
function hours(
  id: number,
  employee: number,
  kind: IncidentOptions,
  status: IncidentOptions,
  day: string,
  times: IncidentOptions,
): Event {
  // Here `l_days` holds a plain text instead of the objects `period` writes, so the index has to
  // read both shapes. `times` is spread last and would win over the fields above it.
  return incident(id, [employee], {
    ...kind,
    ...status,
    start_date: day,
    end_date: day,
    l_days: [day],
    ...times,
  });
}

// Jest runs this before the `beforeEach` of an inner `describe`, so the types are in place before
// any person or incident is stored.
beforeEach(async () => {
  await insertOrUpdateTypeEvents([
    type(1, 'VACACIONES', 'VAC'),
    type(6, 'CUMPLEAÑOS', 'CUM'),
    type(10, 'PERMISO PERSONAL ENTRADA', 'PE'),
    type(11, 'PERMISO PERSONAL SALIDA', 'PS'),
    type(12, 'PERMISO PERSONAL INTERMEDIO', 'PI'),
    type(14, 'EVENTO', 'EVE', 0),
  ]);
});

/**
 * Loads the whole calendar range around the day, as a month view would, and not the day alone; an
 * absence that began in the month before is therefore met too.
 */
async function linesOn(day: string): Promise<string[]> {
  const grid = monthGrid(day);
  // A day that `monthGrid` cannot place fails with its own text as the message, instead of passing
  // as a day with nobody away.
  if (grid === null) throw new Error(day);
  const index = await loadAbsenceIndex(grid.from, grid.to);
  return whoIsOut(index, day).map((entry) => entry.line);
}

describe("who is out on a day, in a boss's view", () => {
  // Kept inside this `describe` because the employee's view needs a store without these people.
  beforeEach(async () => {
    await insertOrUpdatePerson([
      person(2, 'ZAVALA MENDOZA', 'PATRICIA'),
      person(3, 'ÁLVAREZ TREJO', 'JORGE'),
      person(BOSS, 'HERNÁNDEZ GARCÍA', 'MARÍA', 1),
    ]);
  });

  // Monday 8 February 2027 to Friday 12 February 2027.
  it.each<[string, Event[], string, string[]]>([
    [
      'a day inside a leave, not only its first',
      [period(1, 2, VACATION, APPROVED, '2027-02-08', '2027-02-12')],
      '2027-02-10',
      ['PATRICIA ZAVALA MENDOZA: VACACIONES (Aprobada, lun. 08/feb./2027 - vie. 12/feb./2027)'],
    ],
    [
      'the unmarked days of a period are no absence',
      [period(1, 2, VACATION, APPROVED, '2027-02-05', '2027-02-09', ['2027-02-06', '2027-02-07'])],
      '2027-02-06',
      [],
    ],
    [
      'a marked day after a gap names both stretches',
      [period(1, 2, VACATION, APPROVED, '2027-02-05', '2027-02-09', ['2027-02-06', '2027-02-07'])],
      '2027-02-08',
      [
        'PATRICIA ZAVALA MENDOZA: VACACIONES (Aprobada, vie. 05/feb./2027, lun. 08/feb./2027 - mar. 09/feb./2027)',
      ],
    ],
    [
      'the day of a single-day type',
      [period(1, 3, BIRTHDAY, PENDING, '2027-02-11', '2027-02-11')],
      '2027-02-11',
      ['JORGE ÁLVAREZ TREJO: CUMPLEAÑOS (Por aprobar, jue. 11/feb./2027)'],
    ],
    [
      'an arrival permission with its hours',
      [hours(1, 3, ARRIVAL, APPROVED, '2027-02-11', { minutes_time: 90, check_in_time: '10:30' })],
      '2027-02-11',
      ['JORGE ÁLVAREZ TREJO: PERMISO PERSONAL ENTRADA (Aprobada, jue. 11/feb./2027, de 09:00 a 10:30)'],
    ],
    [
      'an exit permission with its hours',
      [hours(1, 3, EXIT, IN_PROCESS, '2027-02-11', { minutes_time: 60, check_out_time: '17:00' })],
      '2027-02-11',
      ['JORGE ÁLVAREZ TREJO: PERMISO PERSONAL SALIDA (En proceso, jue. 11/feb./2027, de 17:00 a 18:00)'],
    ],
    [
      'a step out during the day, between its two times',
      [
        hours(1, 3, STEP_OUT, APPROVED, '2027-02-11', {
          minutes_time: 45,
          check_out_time: '12:15',
          check_in_time: '13:00',
        }),
      ],
      '2027-02-11',
      ['JORGE ÁLVAREZ TREJO: PERMISO PERSONAL INTERMEDIO (Aprobada, jue. 11/feb./2027, de 12:15 a 13:00)'],
    ],
    [
      'a permission whose time cannot be placed keeps its length',
      [hours(1, 3, ARRIVAL, APPROVED, '2027-02-11', { minutes_time: 90 })],
      '2027-02-11',
      ['JORGE ÁLVAREZ TREJO: PERMISO PERSONAL ENTRADA (Aprobada, jue. 11/feb./2027, 01:30hrs)'],
    ],
    [
      'a consumed leave still says who was away',
      [period(1, 2, VACATION, CONSUMED, '2027-02-01', '2027-02-02')],
      '2027-02-02',
      ['PATRICIA ZAVALA MENDOZA: VACACIONES (Consumida, lun. 01/feb./2027 - mar. 02/feb./2027)'],
    ],
    ['a rejected leave', [period(1, 2, VACATION, REJECTED, '2027-02-08', '2027-02-12')], '2027-02-09', []],
    ['a cancelled leave', [period(1, 2, VACATION, CANCELLED, '2027-02-08', '2027-02-12')], '2027-02-09', []],
    [
      'a named event, no absence',
      [period(1, 2, NAMED_EVENT, APPROVED, '2027-02-08', '2027-02-12')],
      '2027-02-09',
      [],
    ],
    [
      'the boss is of the view too, and two absences of one person make one line',
      [
        period(1, BOSS, VACATION, APPROVED, '2027-02-10', '2027-02-10'),
        hours(2, 2, ARRIVAL, PENDING, '2027-02-10', { minutes_time: 30, check_in_time: '09:30' }),
        period(3, 2, VACATION, PENDING, '2027-02-09', '2027-02-10'),
      ],
      '2027-02-10',
      [
        'MARÍA HERNÁNDEZ GARCÍA: VACACIONES (Aprobada, mié. 10/feb./2027)',
        'PATRICIA ZAVALA MENDOZA: VACACIONES (Por aprobar, mar. 09/feb./2027 - mié. 10/feb./2027); ' +
          'PERMISO PERSONAL ENTRADA (Por aprobar, mié. 10/feb./2027, de 09:00 a 09:30)',
      ],
    ],
    [
      'a leave across the end of the month, seen from the next month',
      [period(1, 2, VACATION, APPROVED, '2027-01-28', '2027-02-02')],
      '2027-02-01',
      ['PATRICIA ZAVALA MENDOZA: VACACIONES (Aprobada, jue. 28/ene./2027 - mar. 02/feb./2027)'],
    ],
    [
      'a leave across the end of the year, seen from the year before',
      [period(1, 2, VACATION, APPROVED, '2026-12-30', '2027-01-04')],
      '2026-12-31',
      ['PATRICIA ZAVALA MENDOZA: VACACIONES (Aprobada, mié. 30/dic./2026 - lun. 04/ene./2027)'],
    ],
  ])('%s', async (_case, incidents, day, lines) => {
    // The hours expected follow from the time that moves: an arrival at 10:30 with 90 minutes runs
    // back to 09:00, an exit at 17:00 with 60 minutes runs on to 18:00, and a step out takes both
    // of its times as stored. With no time to start from, the 90 minutes appear as 01:30hrs.
    await insertOrUpdateEvents(incidents);
    // Comparing whole arrays checks the order and the grouping as well. In the case with the boss,
    // Patricia's two absences share a line, and her leave from the 9th precedes the permission of
    // the 10th although its id is higher.
    expect(await linesOn(day)).toEqual(lines);
  });

  // Comparing by character code would put "Á" after "Z" and so Zavala first; the expected order
  // holds only with language rules.
  it('orders by last name in the collation of the language and marks who waits for a decision', async () => {
    await insertOrUpdateEvents([
      period(1, 2, VACATION, APPROVED, '2027-02-08', '2027-02-12'),
      period(2, 3, VACATION, PENDING, '2027-02-10', '2027-02-10'),
    ]);
    const grid = monthGrid('2027-02-10');
    const index = await loadAbsenceIndex(grid!.from, grid!.to);
    expect(whoIsOut(index, '2027-02-10').map(({ lastName, pending }) => [lastName, pending])).toEqual([
      ['ÁLVAREZ TREJO', true],
      ['ZAVALA MENDOZA', false],
    ]);
  });

  it('marks every covered day of the calendar grid, the greyed days of the months around included', async () => {
    await insertOrUpdateEvents([
      period(1, 2, VACATION, APPROVED, '2027-01-29', '2027-02-02', ['2027-01-30', '2027-01-31']),
      period(2, 3, VACATION, APPROVED, '2027-03-05', '2027-03-05'),
    ]);
    const grid = monthGrid('2027-02-14');
    // The range runs past February on both sides, 6 days before it and 14 after, so leaves in late
    // January and early March must be indexed too.
    expect(grid).toEqual({ from: '2027-01-26', to: '2027-03-14' });
    const index = await loadAbsenceIndex(grid!.from, grid!.to);
    // The keys come in the order the map was filled, hence the sort; texts of the form YYYY-MM-DD
    // sort as dates. The untaken 30 and 31 January have no key.
    expect([...index.byDay.keys()].sort()).toEqual(['2027-01-29', '2027-02-01', '2027-02-02', '2027-03-05']);
    expect(anybodyAway(index, '2027-01-30')).toBe(false);
  });
});

describe('the month read a week at a time', () => {
  it('keeps an absence met by several weeks once, with the index of one read', async () => {
    await insertOrUpdatePerson([
      person(2, 'ZAVALA MENDOZA', 'PATRICIA'),
      person(3, 'ÁLVAREZ TREJO', 'JORGE'),
    ]);
    // The first leave starts before the range and crosses several weeks, the second ends after the
    // range, and the third lies within one week.
    await insertOrUpdateEvents([
      period(1, 2, VACATION, APPROVED, '2027-01-20', '2027-02-19', ['2027-02-06']),
      period(2, 3, VACATION, PENDING, '2027-02-28', '2027-03-20'),
      period(3, 3, VACATION, APPROVED, '2027-02-10', '2027-02-10'),
    ]);
    const grid = monthGrid('2027-02-14')!;
    const whole = await loadAbsenceIndex(grid.from, grid.to);
    // The third argument is the pause between weeks. It resolves at once, so the test covers the
    // weekly reading without waiting.
    const weekly = await loadAbsenceIndex(grid.from, grid.to, async () => undefined);
    // A leave added anew by each week it touches would push this above 3.
    expect(weekly.absences).toHaveLength(3);
    expect([...weekly.byDay.keys()].sort()).toEqual([...whole.byDay.keys()].sort());
    // These days cover the distinct situations: the 6th is untaken and leaves nobody away, the
    // 10th has two people away, 1 March falls in the leave that runs past the range, and 14 March
    // is the range's last day.
    for (const day of ['2027-02-06', '2027-02-10', '2027-03-01', '2027-03-14']) {
      expect(whoIsOut(weekly, day)).toEqual(whoIsOut(whole, day));
    }
  });
});

describe("who is out on a day, in an employee's view", () => {
  it('holds the employee alone: the store of an employee has nobody else', async () => {
    await insertOrUpdatePerson([person(5, 'PEÑA GÜEMES', 'DIANA', 1)]);
    await insertOrUpdateEvents([period(1, 5, VACATION, PENDING, '2027-02-08', '2027-02-09')]);
    const grid = monthGrid('2027-02-09');
    const index = await loadAbsenceIndex(grid!.from, grid!.to);
    // `objectContaining` checks these three fields alone, while the array around it still demands
    // exactly one entry.
    expect(whoIsOut(index, '2027-02-09')).toEqual([
      expect.objectContaining({
        myself: true,
        pending: true,
        line: 'DIANA PEÑA GÜEMES: VACACIONES (Por aprobar, lun. 08/feb./2027 - mar. 09/feb./2027)',
      }),
    ]);
    expect(whoIsOut(index, '2027-02-10')).toEqual([]);
  });
});

describe('the month indexed in pieces', () => {
  it('gives the index of one pass, with a row repeated across a piece boundary counted once', async () => {
    // Builds a row as the absence query would return it. `lDays` is null, so the absence has just
    // its start and end, here the same day.
    const row = (eventId: number, day: number) => ({
      eventId,
      personId: eventId % 7,
      firstName: 'ANA',
      lastName: 'LÓPEZ',
      startDate: `2027-02-${String(day).padStart(2, '0')}`,
      endDate: `2027-02-${String(day).padStart(2, '0')}`,
      lDays: null,
      typeKey: 'VAC',
      typeName: 'VACACIONES',
      statusName: 'Aprobada',
      statusId: 3,
      typeId: 1,
      title: `F-${eventId}`,
      externalId: eventId,
      minutesTime: 0,
      checkInTime: '',
      checkOutTime: '',
      myself: 0,
    });
    // Positions 850 to 899 repeat the ids 0 to 49, far from their first occurrence. Position 850
    // is id 0 again but on day 11 instead of day 1, so repeats must be recognised by id and not by
    // equal content. The days stay within 1 to 28, all inside the range asked for.
    const rows = Array.from({ length: 900 }, (_, at) => row(at % 850, (at % 28) + 1));
    let pauses = 0;
    const pieces = await indexAbsencesInPieces(rows, '2027-02-01', '2027-02-28', async () => {
      pauses += 1;
    });
    // Without a pause the 900 rows would have been handled in one piece, and the comparison below
    // would prove nothing about piece boundaries.
    expect(pauses).toBeGreaterThan(0);
    expect(pieces).toEqual(indexAbsences(rows, '2027-02-01', '2027-02-28'));
    expect(pieces.absences).toHaveLength(850);
  });
});

// The load has to reject, since an empty index would look like a month with nobody away. The
// caller gets the Spanish message, while the database's own error goes to the log.
it('fails a stretch whose absences cannot be read, the log told in the read’s words', async () => {
  // Removing the types table makes the absence query itself fail, whatever the range holds.
  context.store.db.db.exec('DROP TABLE type_events');
  await expect(loadAbsenceIndex('2024-06-01', '2024-06-30')).rejects.toThrow(
    'No se pudieron leer las ausencias',
  );
  expect(logMessages(context.log)).toEqual([
    'Error fetching absences: SqliteError: no such table: type_events',
  ]);
});
