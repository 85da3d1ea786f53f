/**
 * @jest-environment ./src/store/testing/timeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "Europe/Madrid"}
 */
import { describeDayList } from './dayListCases';

// The clocks go forward at 02:00 on the last Sunday of March and back at
// 03:00 on the last Sunday of October: those days last 23 and 25 hours.
describeDayList([
  {
    name: 'March (23-hour Sunday)',
    start: '2025-03-28',
    end: '2025-03-31',
    selectedDays: [
      '2025-03-27T23:00:00.000Z',
      '2025-03-28T23:00:00.000Z',
      '2025-03-29T23:00:00.000Z',
      '2025-03-30T22:00:00.000Z',
    ],
  },
  {
    name: 'October (25-hour Sunday)',
    start: '2025-10-24',
    end: '2025-10-27',
    selectedDays: [
      '2025-10-23T22:00:00.000Z',
      '2025-10-24T22:00:00.000Z',
      '2025-10-25T22:00:00.000Z',
      '2025-10-26T23:00:00.000Z',
    ],
  },
]);
