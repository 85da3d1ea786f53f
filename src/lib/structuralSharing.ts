/**
 * Structural sharing: a new read keeps the previous read's object wherever
 * the data did not change, so that what is memoised on its props (rows,
 * cards, day lists) does not redraw after a reload that changed something
 * elsewhere in a list of thousands.
 */

/**
 * Whether two values hold the same data: primitives by value, lists element
 * by element, records (plain or of one class) by their own fields. Written as
 * plain loops: a list of 50,000 incidents is compared at every reload.
 * `proven` remembers the records found equal two levels down or deeper (the
 * person records of an incident's record), since every incident of one person
 * carries the same person record and once per read is enough; the incidents
 * themselves, compared once each, are not worth remembering.
 */
export function sameData(a: unknown, b: unknown, proven = new Map<object, object>(), depth = 0): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    // NaN is the one value unequal to itself.
    return a !== a && b !== b;
  }
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index += 1) {
      if (!sameData(a[index], b[index], proven, depth + 1)) return false;
    }
    return true;
  }
  if (Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (proven.get(a) === b) return true;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let fields = 0;
  for (const key in left) {
    if (!Object.prototype.hasOwnProperty.call(left, key)) continue;
    fields += 1;
    if (
      !Object.prototype.hasOwnProperty.call(right, key) ||
      !sameData(left[key], right[key], proven, depth + 1)
    ) {
      return false;
    }
  }
  for (const key in right) {
    if (Object.prototype.hasOwnProperty.call(right, key)) fields -= 1;
  }
  if (fields !== 0) return false;
  if (depth >= 2) proven.set(a, b);
  return true;
}

/** `before` when `after` holds the very objects it holds, in the same order; `after` otherwise. */
export function keepSameList<L extends readonly unknown[]>(before: L | undefined, after: L): L {
  if (before === undefined || before.length !== after.length) return after;
  for (let index = 0; index < after.length; index += 1) {
    if (after[index] !== before[index]) return after;
  }
  return before;
}
