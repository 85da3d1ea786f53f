/**
 * What a read made of an answer's `data` list, whichever way the answer
 * came (whole, or piece by piece as it arrived): the records, or the first
 * thing that stopped it, in the order a parse of the whole text meets them
 * (not JSON, no `data`, `data` no list, an element that cannot be read).
 */

export type ListOutcome<T> =
  | { readonly kind: 'items'; readonly items: T[] }
  /** `text` is the answer's text, or enough of its start to quote. */
  | { readonly kind: 'notJson'; readonly text: string }
  | { readonly kind: 'noData' }
  | { readonly kind: 'notList' }
  | { readonly kind: 'badElement'; readonly index: number; readonly error: unknown };

/** Converts one element of `data`; throws when the element cannot be read. */
export type ElementConversion<T> = (element: unknown) => T;

/** The `data` of a parsed answer, or why there is none to convert. */
export function dataOf(parsed: unknown): unknown[] | 'noData' | 'notList' {
  if (parsed === null || typeof parsed !== 'object' || !('data' in parsed)) return 'noData';
  const data = (parsed as { data: unknown }).data;
  return Array.isArray(data) ? data : 'notList';
}

/** Elements converted between two pauses: a few milliseconds of work. */
const CONVERT_BATCH = 2000;

/**
 * Converts the elements of a parsed answer in order, letting go of each
 * parsed element once it is converted, so that the parsed answer and its
 * records are never held whole side by side. Where the platform asks for
 * it (`pause`) a long list pauses between batches, so that its conversion
 * never holds the page whole. The first element that cannot be read stops
 * the conversion.
 */
export async function convertParsed<T>(
  parsed: unknown,
  convert: ElementConversion<T>,
  pause: (() => Promise<void>) | undefined,
): Promise<ListOutcome<T>> {
  const data = dataOf(parsed);
  if (typeof data === 'string') return { kind: data };
  const items: T[] = [];
  for (let index = 0; index < data.length; index += 1) {
    if (pause !== undefined && index > 0 && index % CONVERT_BATCH === 0) await pause();
    try {
      items.push(convert(data[index]));
    } catch (error) {
      return { kind: 'badElement', index, error };
    }
    data[index] = undefined;
  }
  return { kind: 'items', items };
}
