/** @jest-environment node */
import { readDeploymentSettings } from '../deployment';
import { defaultHolidays, isCalendarDate, parseHolidays } from '../holidays';

const name = 'EXPO_PUBLIC_TAVIK_HOLIDAYS';

describe('the holidays setting', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '  '],
  ])('gives the built-in list when %s', (_case, setting) => {
    // toBe compares identity, so the built-in frozen array itself comes back, not a copy. The
    // two-space setting takes the same path because it is trimmed before it is split, so it never
    // counts as an empty entry.
    expect(parseHolidays(setting, name)).toBe(defaultHolidays);
  });

  it('keeps the dates in the order given, blanks around them ignored', () => {
    expect(parseHolidays(' 2026-12-25,2026-01-01 , 2026-02-02', name)).toEqual([
      '2026-12-25',
      '2026-01-01',
      '2026-02-02',
    ]);
  });

  it.each([
    ['a day that does not exist', '2026-01-01,2026-04-31', /wrong: "2026-04-31"$/],
    ['29 February of a common year', '2025-02-29', /wrong: "2025-02-29"$/],
    ['another date form', '01/01/2026', /wrong: "01\/01\/2026"$/],
    ['a semicolon list', '2026-01-01;2026-02-02', /wrong: "2026-01-01;2026-02-02"$/],
    ['an empty entry', '2026-01-01,,2026-02-02', /wrong: \(empty\)$/],
    ['a trailing comma', '2026-01-01,', /wrong: \(empty\)$/],
  ])('stops the start, naming the setting, on %s', (_case, setting, wrong) => {
    // The pattern is anchored at the start, so the setting's name must open the message. The
    // patterns of the table are anchored at the end: for "2026-01-01,2026-04-31" only the second
    // date may be listed.
    expect(() => parseHolidays(setting, name)).toThrow(new RegExp(`^${name}: `));
    expect(() => parseHolidays(setting, name)).toThrow(wrong);
  });

  it.each([
    ['2024-02-29', true],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2026-12-31', true],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-06-00', false],
    ['2026-6-1', false],
  ])('%s is a calendar date: %s', (text, expected) => {
    // 1900 divides by 100 but not by 400, so its February has 28 days and the 29th fails, while
    // 2000 passes. "2026-6-1" already fails the two-digit pattern.
    expect(isCalendarDate(text)).toBe(expected);
  });

  describe('as the build carries it', () => {
    const saved = process.env.EXPO_PUBLIC_TAVIK_HOLIDAYS;
    afterEach(() => {
      // Absence has to be restored by deleting the name: Node's process.env would turn an assigned
      // undefined into the text "undefined", which parseHolidays rejects.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_TAVIK_HOLIDAYS;
      else process.env.EXPO_PUBLIC_TAVIK_HOLIDAYS = saved;
    });

    it('reaches the settings the record is built from', () => {
      // Setting the variable this late still works because the environment is read on each call,
      // not once at import.
      process.env.EXPO_PUBLIC_TAVIK_HOLIDAYS = '2026-01-01,2026-02-02';
      expect(readDeploymentSettings().holidays).toEqual(['2026-01-01', '2026-02-02']);
    });

    it('fails the reading of the settings when it is not a list of dates', () => {
      process.env.EXPO_PUBLIC_TAVIK_HOLIDAYS = '2026-01-01,mañana';
      expect(() => readDeploymentSettings()).toThrow(/^EXPO_PUBLIC_TAVIK_HOLIDAYS: .*"mañana"/);
    });
  });
});
