/**
 * @jest-environment ./src/store/testing/timeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import ICAL from 'ical.js';

import { Event, Person } from '../../store';
import { incident, person } from '../../store/testing/records';
import { calendarFileName, monthCalendarAbsences, ownCalendarAbsence } from '../calendarExport';
import { calendarText, type CalendarAbsence } from '../calendarFile';
import { daysOfRange } from '../overlap';
import { indexAbsences } from '../whoIsOut';

/** The file's events as an independent reader sees them, with their moments on Mexico City's clock. */
function readBack(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // The Swedish locale writes moments as "2027-02-11 09:00", the form the expected values use.
  const onMexicoClock = new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'America/Mexico_City',
    dateStyle: 'short',
    timeStyle: 'short',
  });
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    // An all-day value has no zone and is kept as its plain date; passing it through a Date would
    // tie it to the test's own zone and could shift the day.
    const moment = (time: ICAL.Time) =>
      time.isDate ? time.toString() : onMexicoClock.format(time.toJSDate());
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      start: moment(event.startDate),
      end: moment(event.endDate),
    };
  });
}

/**
 * This person's id is part of the expected UIDs: the 7 in VAC-2027-0041-7-0.
 */
const me = person(7, 'PEÑA GÜEMES', 'DIANA', 1);

/**
 * The options are spread last, so a test may replace the approved status. The person is attached
 * afterwards because incident takes only ids.
 */
function own(options: Parameters<typeof incident>[2]): Event {
  const event = incident(41, [7], { statusId: 3, statusName: 'Aprobada', ...options });
  event.lPerson = [me];
  return event;
}

/**
 * Days in notTaken stay in the list with taked false, as opposed to being left out, so the export
 * has to look at the mark and not just at the dates.
 */
const vacation = (notTaken: string[] = []) =>
  own({
    title: 'VAC-2027-0041',
    occurrence_type_id: 1,
    typeKey: 'VAC',
    typeName: 'VACACIONES',
    start_date: '2027-02-05',
    end_date: '2027-02-10',
    l_days: daysOfRange('2027-02-05', '2027-02-10').map((date) => ({
      date,
      taked: !notTaken.includes(date),
    })),
  });

describe('an own approved request as an iCalendar file', () => {
  it('writes one all-day event per stretch of marked days, titled by the type, the folio in the description', () => {
    // Without the 6th and 7th, the days from 5 to 10 February fall into two stretches, the 5th and
    // the 8th to the 10th. The end of an all-day event is exclusive in iCalendar, hence the 6th
    // and the 11th. The last number of the UID counts the stretches from 0.
    const absence = ownCalendarAbsence(vacation(['2027-02-06', '2027-02-07']));
    const events = readBack(calendarText([absence as CalendarAbsence]));
    expect(events).toEqual([
      {
        uid: 'VAC-2027-0041-7-0@tavik-movil',
        summary: 'VACACIONES — Tavik Móvil',
        description: 'Folio: VAC-2027-0041\nEstatus: Aprobada',
        start: '2027-02-05',
        end: '2027-02-06',
      },
      {
        uid: 'VAC-2027-0041-7-1@tavik-movil',
        summary: 'VACACIONES — Tavik Móvil',
        description: 'Folio: VAC-2027-0041\nEstatus: Aprobada',
        start: '2027-02-08',
        end: '2027-02-11',
      },
    ]);
  });

  // The UID is made of folio, person id and stretch number, with nothing taken from the moment of
  // export. Adding a time or a random part would make calendars show the absence twice.
  it('gives the same UIDs at a second export, so the calendar updates instead of doubling', () => {
    const first = readBack(calendarText([ownCalendarAbsence(vacation()) as CalendarAbsence]));
    const second = readBack(calendarText([ownCalendarAbsence(vacation()) as CalendarAbsence]));
    expect(second.map((event) => event.uid)).toEqual(first.map((event) => event.uid));
  });

  // Permissions with one time get the other from the 90 minutes: arriving at 10:30 starts at
  // 09:00, leaving at 17:00 ends at 18:30. A step out has both times and uses them as they are.
  it.each([
    ['an arrival permission', 10, 'PE', { check_in_time: '10:30' }, '2027-02-11 09:00', '2027-02-11 10:30'],
    ['an exit permission', 11, 'PS', { check_out_time: '17:00' }, '2027-02-11 17:00', '2027-02-11 18:30'],
    [
      'a step out',
      12,
      'PI',
      { check_out_time: '12:00', check_in_time: '13:30' },
      '2027-02-11 12:00',
      '2027-02-11 13:30',
    ],
  ])(
    'writes %s as a timed event on the workplace clock, whatever the phone zone',
    (_case, typeId, key, times, start, end) => {
      const event = own({
        title: 'P-9',
        occurrence_type_id: typeId,
        typeKey: key,
        typeName: 'PERMISO',
        start_date: '2027-02-11',
        end_date: '2027-02-11',
        l_days: ['2027-02-11'],
        minutes_time: 90,
        ...times,
      });
      // The test environment runs in Tokyo, 15 hours ahead of Mexico City, so a time taken from
      // the phone's zone would be plainly off here.
      const [written] = readBack(calendarText([ownCalendarAbsence(event) as CalendarAbsence]));
      expect(written).toMatchObject({ summary: 'PERMISO — Tavik Móvil', start, end });
    },
  );

  it.each([
    ['a pending request', 2, [me]],
    ["a collaborator's approved request", 3, [person(8, 'RUIZ', 'ANA')]],
  ])('offers nothing for %s', (_case, status, persons) => {
    // Each case spoils one condition only: status 2 with the own person, or status 3 with another
    // person. Either is enough to get null.
    const event = vacation();
    event.idStatus = status;
    event.lPerson = persons as Person[];
    expect(ownCalendarAbsence(event)).toBeNull();
  });

  it('names files so that any file system takes them', () => {
    // Blanks and the slash become hyphens, and "ñ" loses its tilde.
    expect(calendarFileName('VACACIONES F/12 ñ')).toBe('VACACIONES-F-12-n.ics');
  });
});

describe("a boss's month of absences", () => {
  // Every day of the range is marked as taken, so each row exports as a single stretch.
  const row = (eventId: number, personId: number, name: string, start: string, end: string) => ({
    eventId,
    personId,
    firstName: name,
    lastName: 'LÓPEZ',
    startDate: start,
    endDate: end,
    lDays: daysOfRange(start, end).map((date) => ({ date, taked: true })),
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

  it('holds every absence with a day in the month, each named by its person, whole', () => {
    // The indexed range reaches beyond February on both sides. The first absence touches the month
    // on 1 and 2 February only, yet is written whole from 28 January; the third is in the index
    // but has no day in the month, so it is left out.
    const index = indexAbsences(
      [
        row(1, 2, 'ANA', '2027-01-28', '2027-02-02'),
        row(2, 3, 'LUIS', '2027-02-15', '2027-02-15'),
        row(3, 4, 'EVA', '2027-03-01', '2027-03-02'),
      ],
      '2027-01-26',
      '2027-03-14',
      [],
    );
    const events = readBack(calendarText(monthCalendarAbsences(index, '2027-02')));
    expect(events.map(({ summary, start, end }) => [summary, start, end])).toEqual([
      ['ANA LÓPEZ: VACACIONES — Tavik Móvil', '2027-01-28', '2027-02-03'],
      ['LUIS LÓPEZ: VACACIONES — Tavik Móvil', '2027-02-15', '2027-02-16'],
    ]);
  });
});
