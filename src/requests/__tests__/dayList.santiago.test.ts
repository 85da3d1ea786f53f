/**
 * @jest-environment ./src/store/testing/timeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "America/Santiago"}
 */
import { describeDayList } from './dayListCases';

// Chile changes its clocks at midnight: in April 00:00 of the Sunday falls
// back to 23:00 of the Saturday, which then lasts 25 hours; in September the
// Sunday has no 00:00 at all and begins at 01:00.
describeDayList([
  {
    name: 'April (25-hour Saturday)',
    start: '2025-04-04',
    end: '2025-04-07',
    selectedDays: [
      '2025-04-04T03:00:00.000Z',
      '2025-04-05T03:00:00.000Z',
      '2025-04-06T04:00:00.000Z',
      '2025-04-07T04:00:00.000Z',
    ],
  },
  {
    name: 'September (Sunday without midnight)',
    start: '2025-09-05',
    end: '2025-09-08',
    selectedDays: [
      '2025-09-05T04:00:00.000Z',
      '2025-09-06T04:00:00.000Z',
      '2025-09-07T04:00:00.000Z',
      '2025-09-08T03:00:00.000Z',
    ],
  },
]);
