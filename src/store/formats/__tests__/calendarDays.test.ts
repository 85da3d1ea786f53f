/** @jest-environment node */
import { calculateDaysBetween, dayText, hasDayForm, leadingDay, parseDay } from '../calendarDays';
import { sentenceCase, upperFirst } from '../letterCase';

// Pins down the reading of day texts, the listing of days between two dates and the two
// letter-case helpers, with tables of inputs and expected results. Days are compared as text
// through dayText. The tables keep apart a text's form and its validity: 2023-02-29 has the form
// of a day but names none.
describe('calendar days', () => {
  it.each<[string, boolean, string | null, string | null]>([
    // text, has the form, parseDay, leadingDay
    ['2024-02-29', true, '2024-02-29', '2024-02-29'],
    ['2023-02-29', true, null, null],
    ['2024-13-01', true, null, null],
    ['2024-03-05 14:30:00', false, null, '2024-03-05'],
    ['2024-03-05T23:59:59Z', false, null, '2024-03-05'],
    ['2024-3-05', false, null, null],
    [' 2024-03-05', false, null, null],
    ['0000-00-00', true, null, null],
  ])('%p: form %p, day %p, leading day %p', (text, form, day, leading) => {
    expect(hasDayForm(text)).toBe(form);
    const parsed = parseDay(text);
    // The && lets a null result through as null, so a refused text is compared with the table's
    // null and never reaches dayText.
    expect(parsed && dayText(parsed)).toBe(day);
    const first = leadingDay(text);
    expect(first && dayText(first)).toBe(leading);
  });

  it('steps over month and year ends, and stops at the limit', () => {
    const start = { year: 2024, month: 12, day: 30 };
    const end = { year: 2025, month: 1, day: 2 };
    expect(calculateDaysBetween(start, end).map(dayText)).toEqual([
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
    ]);
    // The limit counts days returned, the start included. An end before the start gives an empty
    // list.
    expect(calculateDaysBetween(start, end, 2).map(dayText)).toEqual(['2024-12-30', '2024-12-31']);
    expect(calculateDaysBetween(end, start)).toEqual([]);
  });
});

describe('letter case', () => {
  it.each([
    ['está por aprobar', 'Está por aprobar', 'Está por aprobar'],
    ['ESTÁ APROBADA', 'ESTÁ APROBADA', 'Está aprobada'],
    ['👍 listo', '👍 listo', '👍 listo'],
    ['', '', ''],
  ])('%p: first upper %p, as a sentence %p', (text, first, sentence) => {
    // upperFirst leaves the rest of the text as it was, while sentenceCase also lowers it. The
    // emoji takes two UTF-16 units and must come out whole.
    expect(upperFirst(text)).toBe(first);
    expect(sentenceCase(text)).toBe(sentence);
  });
});
