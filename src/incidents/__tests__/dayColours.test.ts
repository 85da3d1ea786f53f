/*
 * Checks which colour each day of the employee calendar gets from a list of incidents and the
 * configured holidays, and how a person's name is turned round for the title. The helpers build
 * entries whose day list is JSON text, dayColours turns them into a map from day to colour, and
 * the tests read single days from it. Incidents take precedence over holidays, and later entries
 * over earlier ones, so the order of the list is part of the input.
 */
import { getConfig } from '../../config';
import {
  calendarTitle,
  dayColours,
  HOLIDAY_COLOUR,
  UNLISTED_COLOUR,
  type CalendarEntry,
} from '../dayColours';

const settings = getConfig();
const MON_TO_WED = ['2025-03-03', '2025-03-04', '2025-03-05'];

/**
 * Skipped days are written after the taken ones with taked false: they are in the list but must
 * stay uncoloured.
 */
function taken(days: readonly string[], skipped: readonly string[] = []): string {
  return JSON.stringify([
    ...days.map((date) => ({ date, taked: true })),
    ...skipped.map((date) => ({ date, taked: false })),
  ]);
}

function entry(eventKey: string, idStatus: number, lDays: CalendarEntry['lDays']): CalendarEntry {
  return { eventKey, lDays, oEvent: { idStatus } };
}

/** The colours of the given days only, holidays of other months left out. */
function coloursOf(dataList: CalendarEntry[], days: readonly string[]): Record<string, string | undefined> {
  // A day missing from the map shows up as undefined, so the expected objects state uncoloured
  // days openly.
  const colours = dayColours(dataList, settings);
  return Object.fromEntries(days.map((day) => [day, colours.get(day)]));
}

describe('the day colours of the employee calendar', () => {
  // Statuses 2 and 3 have colours of their own. Statuses 4 and 5 fall back to the colour of the
  // type, which is why rejected and consumed vacations look the same.
  test.each([
    ['a rejected vacation', 4, '#f590eb'],
    ['a pending vacation', 2, '#f48686'],
    ['an approved vacation', 3, '#f8d226'],
    ['a consumed vacation', 5, '#f590eb'],
  ])('%s over Monday to Wednesday fills the three days in its colour', (_what, status, colour) => {
    expect(coloursOf([entry('VAC', status, taken(MON_TO_WED))], MON_TO_WED)).toEqual({
      '2025-03-03': colour,
      '2025-03-04': colour,
      '2025-03-05': colour,
    });
  });

  it('leaves a day that was not taken without a circle', () => {
    const colours = coloursOf([entry('VAC', 4, taken(['2025-03-03'], ['2025-03-04']))], MON_TO_WED);
    expect(colours).toEqual({ '2025-03-03': '#f590eb', '2025-03-04': undefined, '2025-03-05': undefined });
  });

  // These lists hold plain date strings instead of objects. Only the first date counts, and the
  // colour is the same for status 4 and status 1.
  test.each([
    ['PEL', 4],
    ['PS', 1],
  ])('a permission by hours (%s, status %d) colours the one day its list names', (key, status) => {
    const colours = dayColours([entry(key, status, JSON.stringify(['2025-03-04', '2025-03-05']))], settings);
    expect(colours.get('2025-03-04')).toBe('#f8d226');
    expect(colours.get('2025-03-05')).toBeUndefined();
  });

  it('draws an incident on a holiday in the incident colour', () => {
    const colours = dayColours([entry('VAC', 2, taken(['2024-12-25']))], settings);
    expect(colours.get('2024-12-25')).toBe('#f48686');
  });

  test.each([
    ['no incidents', []],
    ['a vacation in another month', [entry('VAC', 3, taken(['2025-03-03']))]],
  ])('marks 16 September 2025 as a holiday with %s', (_what, dataList: CalendarEntry[]) => {
    const colours = dayColours(dataList, settings);
    expect(colours.get('2025-09-16')).toBe(HOLIDAY_COLOUR);
    // The count holds only while the configured holidays have no duplicates and none of them is 3
    // March, the day the second case covers.
    expect([...colours.values()].filter((colour) => colour === HOLIDAY_COLOUR)).toHaveLength(
      settings.holidays.length,
    );
  });

  it('gives a day covered twice the colour of the later entry', () => {
    const dataList = [
      entry('VAC', 2, taken(['2025-03-04'])),
      entry('PEL', 4, JSON.stringify(['2025-03-04'])),
    ];
    expect(dayColours(dataList, settings).get('2025-03-04')).toBe('#f8d226');
    // reverse works in place, so it is given a copy. The same two entries in the other order now
    // give the pending vacation's colour.
    expect(dayColours([...dataList].reverse(), settings).get('2025-03-04')).toBe('#f48686');
  });

  // A bad list must neither throw nor stop the loop: the good entry after it still colours 5
  // March. The last case is valid for a vacation but not for a permission by hours, which needs
  // strings.
  test.each([
    ['absent', 'VAC', null],
    ['not JSON', 'VAC', '[{"date":"2025-03-04"'],
    ['a JSON object', 'VAC', '{"date":"2025-03-04","taked":true}'],
    ['a number', 'VAC', '7'],
    ['an empty list', 'VAC', '[]'],
    ['a list of objects for a permission by hours', 'PEL', '[{"date":"2025-03-04","taked":true}]'],
  ])('a day list that is %s (%s) marks nothing and keeps the other entries', (_what, key, lDays) => {
    const dataList = [entry(key, 2, lDays), entry('VAC', 3, taken(['2025-03-05']))];
    expect(coloursOf(dataList, ['2025-03-04', '2025-03-05'])).toEqual({
      '2025-03-04': undefined,
      '2025-03-05': '#f8d226',
    });
  });

  it('takes a day list that is already a list, as records built from the server hold it', () => {
    const colours = dayColours([entry('VAC', 4, [{ date: '2025-03-04', taked: true }])], settings);
    expect(colours.get('2025-03-04')).toBe('#f590eb');
  });

  // With a status other than 2 or 3 the type decides; a type that is not listed gets the fallback
  // colour instead of none.
  test.each([
    ['HOL', 'purple'],
    ['EVE', 'orange'],
    ['XYZ', UNLISTED_COLOUR],
  ])('an entry of type %s and a status other than 2 or 3 is drawn in %s', (key, colour) => {
    expect(dayColours([entry(key, 4, taken(['2025-03-04']))], settings).get('2025-03-04')).toBe(colour);
  });
});

describe('the title of the employee calendar', () => {
  // The name is split at the first comma only, so "Ruiz, Luis, Jr." keeps its second one. Without
  // a comma it stays as it is.
  test.each([
    ['Pérez Gómez, Ana María', 'Ana María Pérez Gómez'],
    ['Ruiz, Luis, Jr.', 'Luis, Jr. Ruiz'],
    ['Sin Coma', 'Sin Coma'],
  ])('%s reads %s', (personName, title) => {
    expect(calendarTitle(personName)).toBe(title);
  });
});
