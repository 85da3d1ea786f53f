/*
 * Checks how incidents are grouped into agenda days, how a chosen day turns them into list
 * sections, and how a reload reuses the objects of the previous one. Incidents from agendaEvent go
 * through buildAgendaDays, which gives items and markings keyed by start day; the sections are cut
 * from those items, and keepUnchanged compares two such builds. In the reload tests the identity
 * of an object matters as much as its content, so toBe and toEqual are not interchangeable there.
 * Ids come from one counter shared by the whole file, so two incidents have the same id only when
 * one is a copy of the other.
 */
import type { Event } from '../../store';
import { incident, person } from '../../store/testing/records';
import { agendaSections, buildAgendaDays, keepUnchanged } from '../agendaDays';

/**
 * A day with incidents carries this dot whatever their status; RED joins it, in second place, once
 * a status 2 is among them. The tests compare arrays, so that order counts.
 */
const BLUE = { key: 'default', color: 'blue', selectedDotColor: 'blue' };
const RED = { key: 'pending', color: 'red', selectedDotColor: 'red' };

/**
 * The sections group draws ids while Jest is still collecting tests, before any test body runs.
 * Compare with event.id, not with a literal number.
 */
let nextId = 1;
/** An incident as the agenda list gives it: with its persons attached. */
function agendaEvent(
  startDate: string,
  statusId: number,
  lastNames: string[] = ['Soto'],
  endDate = startDate,
) {
  const id = nextId++;
  const event = incident(id, [], { start_date: startDate, end_date: endDate, statusId });
  event.id = id;
  // Person ids stay distinct between incidents for up to ten names: incident 3 with two names gets
  // persons 30 and 31.
  event.lPerson = lastNames.map((lastName, index) => person(id * 10 + index, lastName, 'Ana'));
  return event;
}

/**
 * A missing day gives undefined instead of throwing, so the expectation itself reports it.
 */
const ids = (events: readonly Event[] | undefined) => events?.map((event) => event.id);

describe('the agenda days', () => {
  it('gives nothing for no incidents', () => {
    expect(buildAgendaDays([])).toEqual({ items: {}, markings: {} });
  });

  // The red dot is there or not, it is no count: three pending requests give the same two dots as
  // one. Statuses 4 and 6 add no dot of their own.
  test.each([
    ['one approved incident', [3], [BLUE]],
    ['one pending incident', [2], [BLUE, RED]],
    ['an approved and a pending incident', [3, 2], [BLUE, RED]],
    ['a pending and an approved incident', [2, 3], [BLUE, RED]],
    ['three pending requests', [2, 2, 2], [BLUE, RED]],
    ['a rejected and a cancelled incident', [4, 6], [BLUE]],
  ])('a day with %s carries the dots %j', (_what, statuses, dots) => {
    const days = buildAgendaDays(statuses.map((status) => agendaEvent('2025-03-10', status)));
    expect(days.markings).toEqual({ '2025-03-10': { dots } });
    expect(days.items['2025-03-10']).toHaveLength(statuses.length);
  });

  it('lists and marks an incident of several days on its start day only', () => {
    // The incident runs from 1 to 5 March, yet the 2nd to the 5th must appear neither as keys of
    // items nor of markings.
    const event = agendaEvent('2025-03-01', 3, ['Soto'], '2025-03-05');
    const days = buildAgendaDays([event]);
    expect(Object.keys(days.items)).toEqual(['2025-03-01']);
    expect(Object.keys(days.markings)).toEqual(['2025-03-01']);
  });

  it('orders a day by the first person’s last name in lower case, by the device collation', () => {
    // Each incident tests one rule. By plain character codes "á" would come after "z", so "ávila"
    // needs collation; "Aguilar" would lift the Ortiz incident above it if the second person
    // counted; an incident without persons sorts first.
    const zapata = agendaEvent('2025-03-10', 3, ['Zapata']);
    const avila = agendaEvent('2025-03-10', 3, ['ávila']);
    const ortiz = agendaEvent('2025-03-10', 3, ['Ortiz', 'Aguilar']);
    const nobody = agendaEvent('2025-03-10', 3, []);
    const days = buildAgendaDays([zapata, ortiz, avila, nobody]);
    expect(ids(days.items['2025-03-10'])).toEqual(ids([nobody, avila, ortiz, zapata]));
  });

  it('keeps the order received for equal names, on each day apart', () => {
    const first = agendaEvent('2025-03-10', 3, ['López']);
    const other = agendaEvent('2025-03-11', 3, ['Abad']);
    // Lower-cased, the three surnames are equal, so only the order received decides. This one is
    // pending as well, which must not move it.
    const second = agendaEvent('2025-03-10', 2, ['LÓPEZ']);
    const third = agendaEvent('2025-03-10', 3, ['lópez']);
    const days = buildAgendaDays([first, other, second, third]);
    expect(ids(days.items['2025-03-10'])).toEqual(ids([first, second, third]));
    expect(ids(days.items['2025-03-11'])).toEqual(ids([other]));
  });

  // Assigning to the key "__proto__" of a plain object changes its prototype instead of adding a
  // day, which is why the prototype is checked at the end. The last value is a date, but not in
  // the year-month-day form of the keys.
  test.each([null, '', '__proto__', '10/03/2025'])(
    'leaves out an incident whose start day is %p',
    (startDate) => {
      const placed = agendaEvent('2025-03-10', 3);
      const unplaced = agendaEvent('2025-03-10', 2);
      // Set on the finished record, so that the value reaches buildAgendaDays exactly as the table
      // gives it.
      unplaced.startDate = startDate;
      const days = buildAgendaDays([unplaced, placed]);
      expect(Object.keys(days.items)).toEqual(['2025-03-10']);
      // The unplaced incident is pending, so a red dot here would show that it had been counted
      // after all.
      expect(days.markings['2025-03-10']).toEqual({ dots: [BLUE] });
      expect(Object.getPrototypeOf(days.items)).toBe(Object.prototype);
    },
  );
});

describe('the agenda sections', () => {
  const march10 = agendaEvent('2025-03-10', 3);
  const march2 = agendaEvent('2025-03-02', 2);
  // The later day goes in first, so sections in date order cannot be a mere effect of insertion
  // order.
  const items = buildAgendaDays([march10, march2]).items;

  // Days before the chosen one are dropped, and the chosen one has a section even when empty,
  // holding a single null. With 5 March chosen, 2 March disappears and the result is 5 March with
  // null, then 10 March.
  test.each([
    [
      'the first day with incidents',
      '2025-03-02',
      [
        ['2025-03-02', [march2]],
        ['2025-03-10', [march10]],
      ],
    ],
    ['the last day with incidents', '2025-03-10', [['2025-03-10', [march10]]]],
    [
      'a day without incidents before every day',
      '2025-03-01',
      [
        ['2025-03-01', [null]],
        ['2025-03-02', [march2]],
        ['2025-03-10', [march10]],
      ],
    ],
    [
      'a day without incidents between two days',
      '2025-03-05',
      [
        ['2025-03-05', [null]],
        ['2025-03-10', [march10]],
      ],
    ],
    ['a day without incidents after every day', '2025-04-01', [['2025-04-01', [null]]]],
  ] as const)('begins at the chosen day, %s, and lists the later days in order', (_what, day, expected) => {
    expect(
      agendaSections(items, day).map((section) => [
        section.title,
        section.data.map((event) => event?.id ?? null),
      ]),
    ).toEqual(expected.map(([title, events]) => [title, events.map((event) => event?.id ?? null)]));
  });

  it('gives the chosen day alone when there are no incidents', () => {
    expect(agendaSections({}, '2025-03-05')).toEqual([{ title: '2025-03-05', data: [null] }]);
  });
});

describe('a reload keeps what did not change', () => {
  /** The same incident read again: a new record with equal fields and persons. */
  function readAgain(event: Event): Event {
    // Creating the copy on the same prototype keeps methods such as getOPerson. Object.assign
    // copies one level only, so the persons are copied separately; sharing them would let a
    // changed name alter the earlier record too, and no difference would be found.
    const copy = Object.assign(Object.create(Object.getPrototypeOf(event) as object) as Event, event);
    copy.lPerson = event.lPerson.map((one) =>
      Object.assign(Object.create(Object.getPrototypeOf(one) as object), one),
    );
    return copy;
  }

  it('keeps every object when nothing changed', () => {
    const events = [agendaEvent('2025-03-10', 3), agendaEvent('2025-03-10', 2), agendaEvent('2025-03-11', 3)];
    const before = buildAgendaDays(events);
    // The copies must be taken before getOPerson runs on the originals, or they would carry the
    // main person as well and the two sides would no longer differ in it.
    const again = events.map(readAgain);
    // A drawn card has filled in its main person; the record read again has not.
    events.forEach((event) => event.getOPerson());
    const after = keepUnchanged(before, buildAgendaDays(again), '2025-03-01');
    expect(after.items['2025-03-10']).toBe(before.items['2025-03-10']);
    expect(after.items['2025-03-11']).toBe(before.items['2025-03-11']);
    expect(after.markings['2025-03-10']).toBe(before.markings['2025-03-10']);
  });

  test.each([
    ['status', (event: Event) => Object.assign(event, { idStatus: 4 })],
    ['first person’s name', (event: Event) => Object.assign(event.lPerson[0], { firstName: 'Eva' })],
    ['list of persons', (event: Event) => event.lPerson.push(person(999, 'Nava', 'Noé'))],
  ])('gives a new record for an incident whose %s changed, and keeps its neighbours', (_what, change) => {
    // The changed incident shares its day with an unchanged one and a third lies on the next day.
    // That separates three outcomes: a new list for the day, the old record reused inside it, and
    // the other day's list reused whole.
    const [same, changed, other] = [
      agendaEvent('2025-03-10', 2),
      agendaEvent('2025-03-10', 2),
      agendaEvent('2025-03-11', 3),
    ];
    const before = buildAgendaDays([same, changed, other]);
    const again = [same, changed, other].map(readAgain);
    // Only the second reading is changed, so the earlier build still holds the old values to
    // compare with.
    change(again[1]);
    const after = keepUnchanged(before, buildAgendaDays(again), '2025-03-01');
    const day = after.items['2025-03-10'];
    expect(day).not.toBe(before.items['2025-03-10']);
    expect(day.find((event) => event.id === same.id)).toBe(same);
    expect(day.find((event) => event.id === changed.id)).toBe(again[1]);
    expect(after.items['2025-03-11']).toBe(before.items['2025-03-11']);
  });

  it('gives a new day list when an incident joins it, and new dots when a pending request does', () => {
    const first = agendaEvent('2025-03-10', 3);
    const before = buildAgendaDays([first]);
    const added = agendaEvent('2025-03-10', 2);
    const after = keepUnchanged(before, buildAgendaDays([readAgain(first), added]), '2025-03-01');
    expect(after.items['2025-03-10']).toHaveLength(2);
    // toContain compares by identity: the earlier record has to be in the list, not its equal
    // copy.
    expect(after.items['2025-03-10']).toContain(first);
    expect(after.markings['2025-03-10']).toEqual({ dots: [BLUE, RED] });
  });
});
