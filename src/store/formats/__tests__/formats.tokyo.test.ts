/**
 * @jest-environment ./src/store/testing/timeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { formatRange } from '../formatRange';
import { formatLocalDateTime, parseLocalDateTime, subtractDays, today } from '../localDateTime';
import { formatDateToDM } from '../shortDates';
import { describeZoneIndependentFormats } from './zoneIndependentCases';

// East of Greenwich (UTC+9): UTC midnight is the same day here.
describeZoneIndependentFormats();

describe('in Tokyo', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['2024-03-05', '5-mar'],
    ['2024-09-01', '1-sep'],
    ['2024-12-31', '31-dic'],
    ['2024-03-05 10:00:00', '5-mar'],
    ['2024-03-05T03:00:00-06:00', '5-mar'],
    ['2024-03-05T20:00:00Z', '6-mar'],
  ])('formatDateToDM(%p) is %p', (text, shown) => {
    expect(formatDateToDM(text)).toBe(shown);
  });

  it.each([
    // Midnight at UTC−6 is three in the afternoon here, of the same day.
    ['2024-03-05', '2024-03-05', 'dateTime', '5 de marzo de 2024 a las 3:00 p.m.'],
    ['05-Mar-2024', '05-Mar-2024', 'dateTime', '5 de marzo de 2024 a las 3:00 p.m.'],
    ['2024-03-05T23:00:00Z', '2024-03-05T23:00:00Z', 'date', '6 mar 2024'],
  ] as const)('formatRange(%p, %p, %p) is %p', (start, end, style, shown) => {
    expect(formatRange(start, end, 'es-MX', style)).toBe(shown);
  });

  it('counts days back in local time', () => {
    // 00:30 on 1 March here is still 28 February in UTC.
    jest.useFakeTimers({ now: new Date(2023, 2, 1, 0, 30) });
    expect(today()).toBe('2023-03-01');
    expect(subtractDays(60)).toBe('2022-12-31');
  });

  it('writes and reads synchronisation times in local time', () => {
    expect(formatLocalDateTime(new Date(Date.UTC(2024, 0, 1, 5, 0, 9)))).toBe('2024-01-01 14:00:09');
    expect(parseLocalDateTime('2024-10-08 12:21:31')?.toISOString()).toBe('2024-10-08T03:21:31.000Z');
  });
});
