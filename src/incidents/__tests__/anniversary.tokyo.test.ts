/**
 * @jest-environment ./src/store/testing/timeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "Asia/Tokyo"}
 */
import { describeAnniversaryLine } from './anniversaryCases';

// UTC+9: late evening UTC is already the next morning here.
describeAnniversaryLine({ dateTimeInUtc: '2024-03-05T20:00:00Z', itsLocalDay: '6-mar' });
