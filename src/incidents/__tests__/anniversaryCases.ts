/** The anniversary line of the boss's notice, in the zone the test file runs in. */
import { expiredNoticeLines } from '../vacationData';

/**
 * The anniversary is read from the first line of the notice, so a line put before it would break
 * these cases.
 */
const line = (benefitsDate: string) => expiredNoticeLines({ expired: [[]], benefitsDate })[0];

/**
 * The moment given should fall on another day locally than in UTC, or the last check could not
 * tell the two apart.
 */
export function describeAnniversaryLine(moment: { dateTimeInUtc: string; itsLocalDay: string }): void {
  describe(`the anniversary line in ${process.env.TZ}`, () => {
    // JavaScript reads a bare date as midnight UTC. In Mexico City that is the evening before, so
    // 2021-01-01 would come out as 31-dic.
    it.each([
      ['2020-03-15', '15-mar'],
      ['2021-01-01', '1-ene'],
      ['2019-12-31', '31-dic'],
      ['2024-02-29', '29-feb'],
    ])('a bare date %p reads as its own day %p', (benefitsDate, shown) => {
      expect(line(benefitsDate)).toBe(`• Aniversario: ${shown}`);
    });

    it('a date with a time of day reads as the local day of that moment', () => {
      expect(line('2024-03-05 10:00:00')).toBe('• Aniversario: 5-mar');
      expect(line(moment.dateTimeInUtc)).toBe(`• Aniversario: ${moment.itsLocalDay}`);
    });
  });
}
