/**
 * Format cases whose result is the same in every time zone; each zone's test
 * file runs them besides its own.
 */
import { formatRange } from '../formatRange';
import { formatDateMonth, formatDateWhitDayName, formatMinutosToHours } from '../shortDates';

/**
 * Only registers the cases, so it has to be called while Jest collects a test file, at the top
 * level or inside a `describe`, not from within a running test.
 */
export function describeZoneIndependentFormats(): void {
  describe('formats that do not depend on the zone', () => {
    // Only the leading ten characters count: "2024-03-05T23:59:59Z" stays on 5 March, although
    // east of Greenwich that moment is already the 6th. "ayer" opens with no date and comes back
    // as it is.
    it.each([
      ['', ''],
      [null, ''],
      ['2024-03-05', 'mar. 05/mar./2024'],
      ['2024-03-05 14:30:00', 'mar. 05/mar./2024'],
      ['2024-03-05T23:59:59Z', 'mar. 05/mar./2024'],
      ['2024-12-29', 'dom. 29/dic./2024'],
      ['2024-05-01', 'mié. 01/may./2024'],
      ['2023-09-16', 'sáb. 16/sep./2023'],
      ['ayer', 'ayer'],
    ])('formatDateWhitDayName(%p) is %p', (text, shown) => {
      expect(formatDateWhitDayName(text)).toBe(shown);
    });

    // For 605, the whole hours are floor(605 / 60) = 10 and the rest is 5, padded to "05". Padding
    // sets a minimum width, so 6000 keeps the three digits of 100.
    it.each([
      [59, '00:59hrs'],
      [60, '01:00hrs'],
      [90, '01:30hrs'],
      [605, '10:05hrs'],
      [6000, '100:00hrs'],
    ])('formatMinutosToHours(%p) is %p', (minutes, shown) => {
      expect(formatMinutosToHours(minutes)).toBe(shown);
    });

    it.each([
      ['2024-03-05', '05-Mar-2024'],
      ['2024-01-31', '31-Ene-2024'],
      ['2024-12-01', '01-Dic-2024'],
      ['', ''],
      ['no es fecha', ''],
    ])('formatDateMonth(%p) is %p', (text, shown) => {
      expect(formatDateMonth(text)).toBe(shown);
    });

    // A date and time without offset is read and shown on the same local clock, so 12:21 stays
    // 12:21. One unreadable end empties the whole phrase: February 2024 has 29 days, so
    // "2024-02-30" gives "". `as const` keeps the styles as literals, which the `RangeStyle`
    // parameter needs.
    it.each([
      ['2024-03-05', '2024-03-05', 'date', '5 mar 2024'],
      ['2024-03-03', '2024-03-07', 'date', '3 al 7 de mar de 2024'],
      ['03-Mar-2024', '07-Mar-2024', 'date', '3 al 7 de mar de 2024'],
      ['2024-03-28', '2024-04-02', 'date', '28 de mar al 2 de abr de 2024'],
      ['2024-12-30', '2025-01-02', 'date', '30 dic 2024 – 2 ene 2025'],
      ['2024-10-08 12:21:31', '2024-10-08 12:21:31', 'dateTime', '8 de octubre de 2024 a las 12:21 p.m.'],
      [
        '2024-03-05 09:00:00',
        '2024-03-06 18:30:00',
        'dateTime',
        '5 de marzo de 2024 a las 9:00 a.m. – 6 de marzo de 2024 a las 6:30 p.m.',
      ],
      ['0000-00-00', '0000-00-00', 'dateTime', ''],
      ['2024-02-30', '2024-03-01', 'date', ''],
      ['', '2024-03-05', 'date', ''],
      ['2024-03-05', null, 'date', ''],
    ] as const)('formatRange(%p, %p, "es-MX", %p) is %p', (start, end, style, shown) => {
      expect(formatRange(start, end, 'es-MX', style)).toBe(shown);
    });

    // The pattern accepts three letters of either case, but the month table is looked up exactly:
    // "MAR" gets past the first and fails at the second, which logs the error and makes the range
    // "".
    it('gives the month error for an abbreviation in another case', () => {
      const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(formatRange('05-MAR-2024', '07-Mar-2024', 'es-MX', 'date')).toBe('');
      expect(errors).toHaveBeenCalledWith(
        'Error al parsear la fecha:',
        new Error('Mes inválido en el formato de fecha.'),
      );
      errors.mockRestore();
    });
  });
}
