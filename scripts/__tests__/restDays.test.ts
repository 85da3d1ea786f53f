/** @jest-environment node */
import { createAppConfig, developmentDefaults } from '../../src/config';
import { dayColours, HOLIDAY_COLOUR } from '../../src/incidents/dayColours';
import { demoHolidays, nthMonday, statutoryRestDays } from '../restDays';

describe("Mexico's statutory rest days", () => {
  it.each([
    // 2025 agrees with the list the app shipped with, which adds days the law does not name.
    [
      2025,
      ['2025-01-01', '2025-02-03', '2025-03-17', '2025-05-01', '2025-09-16', '2025-11-17', '2025-12-25'],
    ],
    [
      2026,
      ['2026-01-01', '2026-02-02', '2026-03-16', '2026-05-01', '2026-09-16', '2026-11-16', '2026-12-25'],
    ],
    // The change of federal executive: 2024 and 2030 add 1 October.
    [
      2024,
      [
        '2024-01-01',
        '2024-02-05',
        '2024-03-18',
        '2024-05-01',
        '2024-09-16',
        '2024-10-01',
        '2024-11-18',
        '2024-12-25',
      ],
    ],
    [
      2030,
      [
        '2030-01-01',
        '2030-02-04',
        '2030-03-18',
        '2030-05-01',
        '2030-09-16',
        '2030-10-01',
        '2030-11-18',
        '2030-12-25',
      ],
    ],
  ])('in %i', (year, expected) => {
    expect(statutoryRestDays(year)).toEqual(expected);
  });

  it.each([
    // A month that begins on a Monday has it as its first Monday, and the third on the 15th.
    ['February 2027, which begins on a Monday', 2027, 2, 1, 1],
    ['March 2027', 2027, 3, 3, 15],
    // A month that begins on a Tuesday waits six days: the latest a first Monday can fall.
    ['November 2033, which begins on a Tuesday', 2033, 11, 3, 21],
    ['February 2032, which begins on a Sunday', 2032, 2, 1, 2],
  ])('the Monday rule in %s', (_case, year, month, nth, day) => {
    expect(nthMonday(year, month, nth)).toBe(day);
  });

  it.each([2023, 2025, 2029, 2031, 2035])('names no 1 October in %i', (year) => {
    expect(statutoryRestDays(year)).not.toContain(`${year}-10-01`);
  });

  it('gives the demo the days of this year and the next, in order', () => {
    const days = demoHolidays(new Date(2026, 11, 31, 23, 30));
    expect(days[0]).toBe('2026-01-01');
    expect(days.at(-1)).toBe('2027-12-25');
    expect(days).toHaveLength(14);
    expect([...days].sort()).toEqual(days);
  });

  it("reach the employee calendar's holiday colour through the configuration", () => {
    const config = createAppConfig({ ...developmentDefaults, holidays: demoHolidays(new Date(2026, 11, 1)) });
    const colours = dayColours([], config);
    for (const day of ['2026-12-25', '2026-11-16', '2027-02-01', '2027-09-16']) {
      expect(colours.get(day)).toBe(HOLIDAY_COLOUR);
    }
    // The list the app shipped with is gone from the demo's calendar.
    expect(colours.has('2025-12-12')).toBe(false);
  });
});
