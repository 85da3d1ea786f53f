/**
 * The day-list cases every zone must pass, and the form of a zone's own
 * daylight-saving cases. Each zone's test file runs them under its own clock.
 */
import { calendarDayOf, dayStart, nextDay, type CalendarDay } from '../../store';
import { buildDaySelection, toggleDaySelection } from '../dayList';
import { buildRequestBody } from '../requestBody';
import { chooseIncidentType, takePickedValue, toggleDay, type RequestForm } from '../requestForm';

/**
 * Splits the text into plain numbers without going through Date, so the test's time zone cannot
 * shift the day. The month stays 1-based: '2025-03-14' gives year 2025, month 3, day 14.
 */
export const day = (text: string): CalendarDay => {
  const [year, month, date] = text.split('-').map(Number);
  return { year, month, day: date };
};

/**
 * The inverse of `day`. The padding makes month 3 read '03', so results compare equal to the
 * literals in the cases.
 */
const text = (value: CalendarDay) =>
  `${value.year}-${String(value.month).padStart(2, '0')}-${String(value.day).padStart(2, '0')}`;

export const texts = (days: readonly CalendarDay[]) => days.map(text);

const vacations = { id: 1, name: 'VACACIONES', to_approve: 1, has_time: 0, single_date: 0, single_time: 0 };

/** A vacation form with both dates picked, as a person fills it. */
export function vacationForm(start: string, end: string): RequestForm {
  // The id must match that of `vacations`, the one type offered here.
  const change = chooseIncidentType([vacations], 1);
  // Narrows the result so that `change.form` can be read, and stops a test at its setup instead of
  // at a misleading day list.
  if (change.kind !== 'chosen') throw new Error('the vacation type was not chosen');
  const withStart = takePickedValue(change.form, { field: 'startDate', day: day(start) }).form;
  // Builds on the form the first pick returned; starting again from `change.form` would lose the
  // start date.
  return takePickedValue(withStart, { field: 'endDate', day: day(end) }).form;
}

export interface DaylightSavingCase {
  readonly name: string;
  /** A Friday-to-Monday period around the change. */
  readonly start: string;
  readonly end: string;
  /** The four days as the request sends them, the weekend marked by hand. */
  readonly selectedDays: readonly string[];
}

/**
 * Registers the tests when called. The first two groups are the same for each zone, and only the
 * last one uses `zoneCases`.
 */
export function describeDayList(zoneCases: readonly DaylightSavingCase[]): void {
  describe('the day list', () => {
    it.each([
      ['Friday to Monday', '2025-03-14', '2025-03-17', ['2025-03-14', '2025-03-17']],
      ['Saturday to Sunday', '2025-03-15', '2025-03-16', ['2025-03-15', '2025-03-16']],
      ['one day', '2025-03-12', '2025-03-12', ['2025-03-12']],
      // New Year's Day, a holiday of the configuration, on a Wednesday.
      ['over a weekday holiday', '2024-12-31', '2025-01-02', ['2024-12-31', '2025-01-01', '2025-01-02']],
      [
        'Sunday to Saturday',
        '2025-03-09',
        '2025-03-15',
        ['2025-03-09', '2025-03-10', '2025-03-11', '2025-03-12', '2025-03-13', '2025-03-14', '2025-03-15'],
      ],
    ])('%s: the ends and the weekdays between start marked', (_, start, end, marked) => {
      // The ends stay marked even on a weekend: Saturday to Sunday keeps both days, while Friday
      // to Monday leaves out the 15th and 16th between them.
      const selection = buildDaySelection(true, day(start), day(end));
      expect(texts(selection.selectedDays)).toEqual(marked);
    });

    it('holds every calendar day once, across a month end of a leap year', () => {
      const { dayList, selectedDays } = buildDaySelection(true, day('2024-02-27'), day('2024-03-04'));
      expect(texts(dayList)).toEqual([
        '2024-02-27',
        '2024-02-28',
        '2024-02-29',
        '2024-03-01',
        '2024-03-02',
        '2024-03-03',
        '2024-03-04',
      ]);
      // March 2 and 3 are a Saturday and a Sunday inside the period, so they are listed but not
      // marked.
      expect(texts(selectedDays)).toEqual([
        '2024-02-27',
        '2024-02-28',
        '2024-02-29',
        '2024-03-01',
        '2024-03-04',
      ]);
    });

    it.each([
      ['a single-date type with its date', false, '2025-03-10', null, [], ['2025-03-10']],
      ['a single-date type without a date', false, null, null, [], []],
      ['a period without its end', true, '2025-03-10', null, [], []],
      ['a period without its start', true, null, '2025-03-10', [], []],
    ])('%s', (_, isRange, start, end, dayList, selected) => {
      // A missing date is passed on as null, since `day` can only split text. A single date is
      // selected with an empty day list; a period lacking either end gives two empty lists.
      const selection = buildDaySelection(isRange, start ? day(start) : null, end ? day(end) : null);
      expect(texts(selection.dayList)).toEqual(dayList);
      expect(texts(selection.selectedDays)).toEqual(selected);
    });
  });

  describe('marking by hand', () => {
    // Shared by the tests of this group, so a toggle that changed these arrays in place would
    // carry over from one test to the next.
    const { dayList, selectedDays } = buildDaySelection(true, day('2025-03-14'), day('2025-03-17'));

    it('marks a weekend day in its place and unmarks it again', () => {
      const marked = toggleDaySelection(dayList, selectedDays, day('2025-03-15'));
      expect(texts(marked)).toEqual(['2025-03-14', '2025-03-15', '2025-03-17']);
      expect(texts(toggleDaySelection(dayList, marked, day('2025-03-15')))).toEqual([
        '2025-03-14',
        '2025-03-17',
      ]);
    });

    it('never unmarks the ends', () => {
      for (const end of ['2025-03-14', '2025-03-17']) {
        // `toBe` asks for the very same array back, not an equal copy.
        expect(toggleDaySelection(dayList, selectedDays, day(end))).toBe(selectedDays);
      }
      const oneDay = buildDaySelection(true, day('2025-03-12'), day('2025-03-12'));
      expect(texts(toggleDaySelection(oneDay.dayList, oneDay.selectedDays, day('2025-03-12')))).toEqual([
        '2025-03-12',
      ]);
    });

    it('a new date rebuilds the marks from the rule', () => {
      const form = toggleDay(vacationForm('2025-03-14', '2025-03-17'), day('2025-03-16'));
      expect(texts(form.selectedDays)).toEqual(['2025-03-14', '2025-03-16', '2025-03-17']);
      // Moving the end drops the hand-made mark on Sunday the 16th. Monday the 17th, no longer an
      // end, stays marked as a weekday.
      const moved = takePickedValue(form, { field: 'endDate', day: day('2025-03-18') }).form;
      expect(texts(moved.selectedDays)).toEqual(['2025-03-14', '2025-03-17', '2025-03-18']);
    });
  });

  describe.each(zoneCases)('across the daylight-saving change of $name', (zoneCase) => {
    it('lists each day once and sends each day as the moment it begins', () => {
      // Relies on the case starting on a Friday: the two toggles then mark Saturday and Sunday,
      // and all four days are sent.
      const saturday = nextDay(day(zoneCase.start));
      const form = toggleDay(
        toggleDay(vacationForm(zoneCase.start, zoneCase.end), saturday),
        nextDay(saturday),
      );
      expect(form.dayList).toHaveLength(4);
      // The length alone would miss a list that repeats one day and skips another, as stepping by
      // 24 hours can do around a 25-hour day.
      expect(new Set(texts(form.dayList)).size).toBe(4);
      const body = buildRequestBody(form);
      expect(body.incident.selectedDays).toEqual(zoneCase.selectedDays);
      // Read back on the phone's clock, each moment is the day it stands for.
      expect(body.incident.selectedDays.map((moment) => text(calendarDayOf(new Date(moment))))).toEqual(
        texts(form.selectedDays),
      );
    });

    it("each day's start is the first moment of that day on the local clock", () => {
      for (const value of buildDaySelection(true, day(zoneCase.start), day(zoneCase.end)).dayList) {
        const start = dayStart(value);
        expect(calendarDayOf(start)).toEqual(value);
        // One millisecond earlier must be another day, which rules out a start set too late. Where
        // a Sunday begins at 01:00, the moment before is still Saturday.
        expect(calendarDayOf(new Date(start.getTime() - 1))).not.toEqual(value);
      }
    });
  });
}
