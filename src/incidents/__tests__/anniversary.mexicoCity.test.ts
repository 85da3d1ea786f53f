/**
 * @jest-environment ./src/store/testing/timeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "America/Mexico_City"}
 */
import { describeAnniversaryLine } from './anniversaryCases';

// UTC−6: midnight UTC is still the evening before here.
describeAnniversaryLine({ dateTimeInUtc: '2024-03-05T03:00:00Z', itsLocalDay: '4-mar' });
