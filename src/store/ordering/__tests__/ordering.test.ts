/** @jest-environment node */
import { getConfig } from '../../../config';
import { sortCatalogIncidents } from '../sortCatalogIncidents';
import { sortIncidents } from '../sortIncidents';

/**
 * Holds just what the sort reads, plus a name by which the tests tell entries apart.
 */
interface Entry {
  name: string;
  oEvent: { idStatus: number; dateSend: string | null };
}

/**
 * Each tuple is a name, a status and an optional sending day. The destructuring default turns a
 * left-out day into null, so `['6', 6]` becomes an entry with `dateSend: null`.
 */
function entries(...specs: [string, number, (string | null)?][]): Entry[] {
  return specs.map(([name, idStatus, dateSend = null]) => ({ name, oEvent: { idStatus, dateSend } }));
}

const names = (list: Entry[]) => list.map((entry) => entry.name);

describe('sortIncidents', () => {
  it.each([[0], [null], [undefined]])('gives a new empty list for %p', (nothing) => {
    expect(sortIncidents(nothing as 0 | null | undefined)).toEqual([]);
  });

  // An empty array is truthy, so it passes the guard for missing input and comes back from the
  // in-place sort as the same object.
  it('gives the same empty list back', () => {
    const empty: Entry[] = [];
    expect(sortIncidents(empty)).toBe(empty);
  });

  // The rank is the status's index in [2, 7, 3, 4, 5, 6]. Status 1 is not in it and gets -1, which
  // puts it before 2 at rank 0 and 7 at rank 1. Sending days count only when both statuses are 2;
  // ties compare as 0 and rely on the stable sort.
  it.each([
    [
      'one of each status',
      entries(['6', 6], ['2', 2], ['1', 1], ['3', 3], ['7', 7], ['5', 5], ['4', 4]),
      ['1', '2', '7', '3', '4', '5', '6'],
    ],
    [
      'pending requests by sending day, same day kept in incoming order',
      entries(['a', 2, '2024-05-10'], ['b', 2, '2024-05-02'], ['c', 2, '2024-05-10 08:00:00']),
      ['b', 'a', 'c'],
    ],
    [
      'a time of day after the date changes nothing',
      entries(['a', 2, '2024-05-10 23:00:00'], ['b', 2, '2024-05-10 01:00:00']),
      ['a', 'b'],
    ],
    [
      'approved incidents keep their incoming order whatever their sending days',
      entries(['a', 3, '2024-05-10'], ['b', 3, '2024-05-02'], ['c', 3, null]),
      ['a', 'b', 'c'],
    ],
    [
      'statuses outside the list first, in incoming order',
      entries(['a', 3], ['b', 0], ['c', 9], ['d', 1]),
      ['b', 'c', 'd', 'a'],
    ],
    [
      'unreadable sending days after the readable ones, in incoming order',
      entries(
        ['x', 2, 'pronto'],
        ['a', 2, '2024-05-10'],
        ['y', 2, null],
        ['b', 2, '2024-05-01'],
        ['z', 2, '2024-02-30'],
      ),
      ['b', 'a', 'x', 'y', 'z'],
    ],
  ])('orders %s', (_case, list, expected) => {
    expect(names(sortIncidents(list))).toEqual(expected);
  });

  // Callers that hold the list see the new order too, since no copy is made.
  it('reorders the given list itself', () => {
    const list = entries(['late', 4], ['first', 2, '2024-01-01']);
    const result = sortIncidents(list);
    expect(result).toBe(list);
    expect(names(list)).toEqual(['first', 'late']);
  });

  // `indexOf` compares strictly, so the text '2' gets rank -1 and goes before the number 2 at rank
  // 0.
  it('compares the status by exact value', () => {
    const list = [
      { name: 'text', oEvent: { idStatus: '2' as unknown as number, dateSend: null } },
      ...entries(['number', 2]),
    ];
    expect(names(sortIncidents(list))).toEqual(['text', 'number']);
  });
});

describe('sortCatalogIncidents', () => {
  const row = (id: number) => ({
    id,
    name: `T${id}`,
    to_approve: 1,
    has_time: 0,
    single_date: 0,
    single_time: 0,
  });

  // No order is passed, so the expected ids follow the real configuration and must change with it.
  // Types 99 and 98 have no entry and stay in incoming order at the end.
  it('lists the configured types in the configured order, then the others in incoming order', () => {
    const catalogue = [99, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 15, 16, 17, 1, 98].map(row);
    const sorted = sortCatalogIncidents(catalogue);
    expect(sorted.map((type) => type.id)).toEqual([1, 5, 15, 16, 17, 10, 11, 12, 7, 6, 4, 8, 2, 3, 99, 98]);
    expect(catalogue.map((type) => type.id)[0]).toBe(99);
    expect(sorted).not.toBe(catalogue);
    expect(getConfig().incidentsOrder.length).toBeGreaterThan(0);
  });

  // In the second case the map keeps the last order per id: 1 has 3, 2 has 2, and 3 has none and
  // counts as infinity, which gives 2, 1, 3.
  it.each([
    ['an empty order keeps the incoming order', [], [3, 1, 2]],
    [
      'a later entry for the same id wins',
      [
        { id: 1, order: 1 },
        { id: 2, order: 2 },
        { id: 1, order: 3 },
      ],
      [2, 1, 3],
    ],
    [
      'equal orders keep the incoming order',
      [
        { id: 2, order: 1 },
        { id: 1, order: 1 },
      ],
      [1, 2, 3],
    ],
  ])('%s', (_case, order, expected) => {
    expect(sortCatalogIncidents([3, 1, 2].map(row), order).map((type) => type.id)).toEqual(expected);
  });

  it.each([[null], [undefined]])('gives a new empty list for %p', (nothing) => {
    expect(sortCatalogIncidents(nothing)).toEqual([]);
  });

  // Here even an empty input is copied, unlike in `sortIncidents`.
  it('gives a new list for an empty catalogue', () => {
    const empty: { id: number }[] = [];
    const sorted = sortCatalogIncidents(empty);
    expect(sorted).toEqual([]);
    expect(sorted).not.toBe(empty);
  });
});
