/**
 * @jest-environment ./src/store/testing/timeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "America/Mexico_City"}
 */
import { formatRange } from '../formatRange';
import { formatLocalDateTime, parseLocalDateTime, subtractDays, today } from '../localDateTime';
import { formatDateToDM } from '../shortDates';
import { describeZoneIndependentFormats } from './zoneIndependentCases';

// Mexico City has kept UTC−6 all year since 2022.
describeZoneIndependentFormats();

// The expected values hold only at UTC−6, which the environment options in the file's header set.
describe('in Mexico City', () => {
  // A test that fixes the clock would otherwise leave it fixed for the tests after it.
  afterEach(() => jest.useRealTimers());

  // A time with a zone is shown on its local day: 03:00Z on the 5th is 21:00 on the 4th here. A
  // day that does not exist, such as 30 February, gives an empty text.
  it.each([
    // A bare date is its own calendar day here too, not midnight UTC (the day before).
    ['2024-03-05', '5-mar'],
    ['2024-09-01', '1-sep'],
    ['2024-01-01', '1-ene'],
    ['2024-02-30', ''],
    ['2024-03-05 10:00:00', '5-mar'],
    ['2024-03-05T10:00:00', '5-mar'],
    ['2024-03-05T03:00:00Z', '4-mar'],
    ['2024-03-05T00:00:00-06:00', '5-mar'],
    ['', ''],
    ['sin fecha', ''],
  ])('formatDateToDM(%p) is %p', (text, shown) => {
    expect(formatDateToDM(text)).toBe(shown);
  });

  // 23:00Z is 17:00 of the same day here, so the date stays the 5th, where Tokyo shows the 6th.
  it.each([
    ['2024-03-05', '2024-03-05', 'dateTime', '5 de marzo de 2024 a las 12:00 a.m.'],
    ['05-Mar-2024', '05-Mar-2024', 'dateTime', '5 de marzo de 2024 a las 12:00 a.m.'],
    ['2024-03-05T23:00:00Z', '2024-03-05T23:00:00Z', 'date', '5 mar 2024'],
  ] as const)('formatRange(%p, %p, %p) is %p', (start, end, style, shown) => {
    expect(formatRange(start, end, 'es-MX', style)).toBe(shown);
  });

  it('counts days back in local time, across month and year', () => {
    // 23:30 on 1 March here is already 2 March in UTC.
    jest.useFakeTimers({ now: new Date(2023, 2, 1, 23, 30) });
    expect(today()).toBe('2023-03-01');
    // 1 March less 59 days (28 of February, 31 of January) is 1 January, and the 60th falls in the
    // year before.
    expect(subtractDays(60)).toBe('2022-12-31');
    expect(subtractDays(0)).toBe('2023-03-01');
  });

  it('writes and reads synchronisation times in local time', () => {
    expect(formatLocalDateTime(new Date(Date.UTC(2024, 0, 1, 5, 0, 9)))).toBe('2023-12-31 23:00:09');
    const lastSync = parseLocalDateTime('2024-10-08 12:21:31');
    expect(lastSync?.toISOString()).toBe('2024-10-08T18:21:31.000Z');
    // Half an hour is taken off the instant and not the text: 12:21:31 is read as local time, and
    // 11:51:31 is written back.
    expect(formatLocalDateTime(new Date((lastSync as Date).getTime() - 30 * 60000))).toBe(
      '2024-10-08 11:51:31',
    );
  });

  // Only a real local date and time with a space between them is read: the T form, hour 24 and 30
  // February all give null and do not roll over to another day.
  it.each(['0000-00-00', '', '2024-02-30 10:00:00', '2024-10-08T12:21:31', '2024-10-08 24:00:00', null])(
    'parseLocalDateTime(%p) reads nothing',
    (text) => {
      expect(parseLocalDateTime(text)).toBeNull();
    },
  );
});
