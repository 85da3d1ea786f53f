/** @jest-environment node */
import { keepSameList, sameData } from '../structuralSharing';

describe('sameData', () => {
  class Box {
    constructor(readonly value: unknown) {}
  }
  // A field holding undefined still counts: for { a: 1 } against { a: 1, b: undefined } the tally
  // goes up to 1, down by 2 and ends at -1, not 0. A Box and a plain record with equal fields
  // differ by their prototype.
  it.each([
    ['equal primitives', 1, 1, true],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['null and undefined', null, undefined, false],
    ['nested equal lists', [1, [2, { a: 'x' }]], [1, [2, { a: 'x' }]], true],
    ['lists of different length', [1, 2], [1, 2, 3], false],
    ['a list and a record', [1], { 0: 1 }, false],
    ['a field more', { a: 1 }, { a: 1, b: undefined }, false],
    ['a differing deep field', { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
    ['records of one class', new Box('x'), new Box('x'), true],
    ['records of different classes', new Box('x'), { value: 'x' }, false],
  ])('%s', (_case, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
  });
});

describe('keepSameList', () => {
  const one = { id: 1 };
  const two = { id: 2 };
  it.each([
    ['the very objects in the same order', [one, two], [one, two], true],
    ['the same objects in another order', [one, two], [two, one], false],
    ['an equal copy of one', [one, two], [one, { id: 2 }], false],
    ['one more', [one], [one, two], false],
    ['no earlier list', undefined, [one], false],
  ])('%s', (_case, before, after, keeps) => {
    // toBe compares identity, so a list rebuilt with the same elements would fail. The copied {
    // id: 2 } gives back the later list because elements are compared by reference too.
    expect(keepSameList(before, after)).toBe(keeps ? before : after);
  });
});
