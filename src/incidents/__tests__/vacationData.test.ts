/** @jest-environment node */
import { insertOrUpdatePerson, type Person } from '../../store';
import { person } from '../../store/testing/records';
import { storeTestContext } from '../../store/testing/storeFixture';
import {
  expiredNoticeLines,
  readExpiredNotice,
  readVacationRows,
  visibleVacationRows,
  type ExpiredNotice,
} from '../vacationData';

/**
 * Checks how a person's stored vacation texts become the balance rows and the boss's notice lines.
 * A test writes one person through `storedPerson`, reads back by id with `readVacationRows` or
 * `readExpiredNotice`, and compares the result; the pure steps after the reads,
 * `visibleVacationRows` and `expiredNoticeLines`, also get hand-made input. The shared `context`
 * supplies the log that the last test inspects.
 */
const context = storeTestContext();

/**
 * `fields` is assigned last, so it replaces the base record's values, null included. The id is
 * fixed at 501, so a test can hold one such person at a time.
 */
async function storedPerson(fields: Partial<Person>): Promise<number> {
  const record = Object.assign(person(501, 'SOSA', 'BETO'), fields);
  // A failed insert stops the test here; otherwise the "no rows" cases would pass merely because
  // nobody was stored.
  expect(await insertOrUpdatePerson([record])).toBe(0);
  return 501;
}

/**
 * The parameters follow the order of the row read back: remaining, taken, earned, anniversary.
 */
const period = (remaining: unknown, taken = 2, earned = 12, anniversary = 1) => ({
  remaining,
  num_vac_taken: taken,
  vacation_days: earned,
  id_anniversary: anniversary,
});

describe('the balance rows', () => {
  it('reads the four values of every period in the server order', async () => {
    // The first period has 0 days left and is still expected: reading does not filter, that is
    // left to `visibleVacationRows`.
    const id = await storedPerson({ vacations: JSON.stringify([period(0, 12, 12, 1), period(4, 8, 12, 2)]) });
    expect(await readVacationRows(id)).toEqual([
      [0, 12, 12, 1],
      [4, 8, 12, 2],
    ]);
  });

  it.each([
    ['an empty list', '[]'],
    ['no value', null],
    ['text that is not JSON', '[{"remaining": 4'],
    ['JSON that is not a list', '{"remaining": 4}'],
  ])('%s gives no rows', async (_case, vacations) => {
    const id = await storedPerson({ vacations });
    expect(await readVacationRows(id)).toEqual([]);
  });

  it('a person without a row gives no rows', async () => {
    expect(await readVacationRows(999)).toEqual([]);
  });

  // Of the five rows, the first stays despite its 0, while the third (0) and fifth (null) go. The
  // text '2' counts as days remaining and comes out still as text.
  it('keeps the first period always and later ones only while days remain', () => {
    expect(
      visibleVacationRows([
        [0, 12, 12, 1],
        [4, 8, 12, 2],
        [0, 14, 14, 3],
        ['2', 0, 2, 4],
        [null, 0, 0, 5],
      ]),
    ).toEqual([
      [0, 12, 12, 1],
      [4, 8, 12, 2],
      ['2', 0, 2, 4],
    ]);
  });
});

describe("the boss's notice", () => {
  const employeeNotices = ['Tienes 4 días por vencer'];
  // The boss's lines are taken from `messageToBoos`, so the key must keep this spelling; `message`
  // must not show up in them.
  const expiring = (n: number) => ({
    message: `Tus días del periodo ${n} vencen`,
    messageToBoos: `Vencen días del periodo ${n}`,
  });

  it('reads the list and the anniversary from the store', async () => {
    const id = await storedPerson({
      vacationsExpired: JSON.stringify([employeeNotices, expiring(1)]),
      benefits_date: '2020-03-15',
    });
    expect(await readExpiredNotice(id)).toEqual({
      expired: [employeeNotices, expiring(1)],
      benefitsDate: '2020-03-15',
    });
  });

  // Unreadable text drops the whole notice, so even the stored anniversary is not shown.
  it.each([
    ['no value', null],
    ['text that is not JSON', '[["Aviso"], {'],
  ])('%s shows nothing, anniversary or not', async (_case, vacationsExpired) => {
    const id = await storedPerson({ vacationsExpired, benefits_date: '2020-03-15' });
    expect(await readExpiredNotice(id)).toBeNull();
    expect(expiredNoticeLines(await readExpiredNotice(id))).toEqual([]);
  });

  it('a person without a row shows nothing', async () => {
    expect(await readExpiredNotice(999)).toBeNull();
  });

  // Element 0 holds the employee's own notices and gives no line; the elements after it give one
  // each, so the last case turns five elements into four lines. The anniversary comes first,
  // without its year: 2020-03-15 becomes 15-mar.
  it.each<[string, ExpiredNotice, string[]]>([
    ['only the employee notices, no anniversary', { expired: [employeeNotices], benefitsDate: null }, []],
    ['an empty list, no anniversary', { expired: [], benefitsDate: null }, []],
    [
      'only the employee notices and an anniversary',
      { expired: [employeeNotices], benefitsDate: '2020-03-15' },
      ['• Aniversario: 15-mar'],
    ],
    [
      'three elements, no anniversary',
      { expired: [employeeNotices, expiring(1), expiring(2)], benefitsDate: null },
      ['• Vencen días del periodo 1', '• Vencen días del periodo 2'],
    ],
    [
      'two elements and an anniversary',
      { expired: [employeeNotices, expiring(1)], benefitsDate: '2020-03-15' },
      ['• Aniversario: 15-mar', '• Vencen días del periodo 1'],
    ],
    [
      'elements without a text for the boss keep their line, as the employee’s own list does',
      { expired: [employeeNotices, null, 7, { message: 'solo empleado' }, expiring(3)], benefitsDate: null },
      ['• ', '• ', '• ', '• Vencen días del periodo 3'],
    ],
  ])('%s', (_case, notice, lines) => {
    expect(expiredNoticeLines(notice)).toEqual(lines);
  });

  // Unlike broken text, valid JSON of another shape keeps the notice alive: the anniversary still
  // shows, and a `messageToBoos` outside a list gives no line.
  it.each([
    ['with an anniversary', '{"messageToBoos":"x"}', '2020-03-15', ['• Aniversario: 15-mar']],
    ['no anniversary', '"aviso"', null, []],
  ])('JSON that is not a list, %s', async (_case, vacationsExpired, benefits_date, lines) => {
    const id = await storedPerson({ vacationsExpired, benefits_date });
    expect(expiredNoticeLines(await readExpiredNotice(id))).toEqual(lines);
  });

  it('an empty anniversary counts as none', async () => {
    const id = await storedPerson({ vacationsExpired: JSON.stringify([employeeNotices]), benefits_date: '' });
    expect(expiredNoticeLines(await readExpiredNotice(id))).toEqual([]);
  });
});

// Person 999 is not stored, so both reads take the path without a row, which must count as an
// ordinary result and not as an error.
it('reads do not report on the remote log', async () => {
  await readVacationRows(999);
  await readExpiredNotice(999);
  expect(context.log).not.toHaveBeenCalled();
});
