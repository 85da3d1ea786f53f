/** @jest-environment node */
import { formatDateToDM } from '../../store';
import { firstNames, noticeLines, parseExpiredVacations, periodLines, totalPending } from '../listTexts';

/**
 * The first element is the list of notices; the others are periods, each with two wordings. The
 * period lines expected below take message, not messageToBoos.
 */
const PERIODS = [
  ['Tienes 3 días por vencer'],
  { message: 'Vencen el 1 de abril', messageToBoos: 'Le vencen el 1 de abril' },
  { message: 'Vencen el 1 de mayo', messageToBoos: 'Le vencen el 1 de mayo' },
];

describe('expired-vacation data', () => {
  // An empty list has no first element, so its notices are undefined, while valid JSON of another
  // shape gives an empty list of notices. A parsed text also has a length and an element 0, so
  // "abc" would pass for three elements if only those were looked at.
  it.each([
    ['a list', JSON.stringify(PERIODS), { list: PERIODS, notices: PERIODS[0] }],
    ['an empty list', '[]', { list: [], notices: undefined }],
    ['an object', '{"message":"x"}', { list: [], notices: [] }],
    ['a text, whose characters must not count as periods', '"abc"', { list: [], notices: [] }],
  ])('%s', (_, text, expected) => {
    expect(parseExpiredVacations(text)).toEqual(expected);
  });

  it.each([
    ['absent', null],
    ['not JSON', '[["Aviso"'],
  ])('fails when %s', (_, text) => {
    // The call is wrapped in a function so that the error is raised inside the expectation.
    expect(() => parseExpiredVacations(text)).toThrow();
  });

  it.each([
    ['a list of texts', ['Uno', 'Dos'], ['•Uno', '•Dos']],
    ['an empty list', [], []],
    ['not a list', 'Uno', []],
    ['absent', undefined, []],
  ])('notice lines of %s', (_, notices, lines) => {
    expect(noticeLines(notices)).toEqual(lines);
  });

  it.each([
    [
      'three elements with an anniversary',
      PERIODS,
      '2020-03-15',
      true,
      ['Vencen el 1 de abril', 'Vencen el 1 de mayo'],
    ],
    [
      'three elements without an anniversary',
      PERIODS,
      null,
      false,
      ['Vencen el 1 de abril', 'Vencen el 1 de mayo'],
    ],
    ['the notices only, with an anniversary', PERIODS.slice(0, 1), '2020-03-15', false, []],
    ['a period without a message', [[], {}], '', false, ['']],
  ])('period lines of %s', (_, list, benefitsDate, anniversary, messages) => {
    // The anniversary line needs both a date and at least one period after the notices: a date
    // with the notices alone gives no line. A period without a message still gives a bullet with
    // nothing after it.
    expect(periodLines(list, benefitsDate)).toEqual([
      ...(anniversary ? [`• Aniversario: ${formatDateToDM(benefitsDate)}`] : []),
      ...messages.map((message) => `• ${message}`),
    ]);
  });
});

describe('names and counts', () => {
  // The first names are what follows the comma and its space. Inner spacing is kept, as in "Rosa
  // Elena", and nothing after the comma gives an empty text.
  it.each([
    ['Muñoz Pérez, José Ángel', 'José Ángel'],
    ['De La Cruz Morales, Rosa  Elena', 'Rosa  Elena'],
    ['Sin, ', ''],
  ])('the first names of "%s"', (personName, expected) => {
    expect(firstNames(personName)).toBe(expected);
  });

  it('the total pending adds every entry’s badges', () => {
    expect(totalPending([{ badges: 2 }, { badges: 0 }, { badges: 1 }])).toBe(3);
    expect(totalPending([])).toBe(0);
  });
});
