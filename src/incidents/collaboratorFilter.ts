/**
 * Finding a collaborator in the boss's list: by name, whatever the accents,
 * the capitals and the order of surnames and first names, and optionally
 * only among those with a request waiting for a decision.
 */
import { splitPersonName } from '../store';

/** Lower case without accents, blanks collapsed: "  MUÑOZ,  José " gives "munoz, jose". */
export function normalizeSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Made once per entry object and kept as long as the entry lives: a reload
 * that keeps an unchanged entry keeps its key, and no keystroke builds one.
 */
const keys = new WeakMap<object, string>();

interface Searchable {
  readonly personName: string;
}

/**
 * The entry's names, surnames first and first names first ("alba, ana" gives
 * "alba ana|ana alba"), so that a query in either order is one substring test.
 */
function searchKey(entry: Searchable): string {
  let key = keys.get(entry);
  if (key === undefined) {
    // Normalised once: a boss's first keystroke makes the keys of thousands of entries.
    const name = normalizeSearch(entry.personName);
    // Blanks are collapsed already, so the separator reads as the stored one.
    const parts = splitPersonName(name);
    const surnames = wordsOf(parts === null ? name : parts.lastNames);
    const firstNames = parts === null ? '' : wordsOf(parts.firstNames);
    if (firstNames === '') key = surnames;
    else if (surnames === '') key = `${firstNames}|${firstNames}`;
    else key = `${surnames} ${firstNames}|${firstNames} ${surnames}`;
    keys.set(entry, key);
  }
  return key;
}

/** A normalised name's words, without the commas and bars a query cannot match across. */
function wordsOf(normalized: string): string {
  return normalized.replace(/[\s,|]+/g, ' ').trim();
}

export interface CollaboratorFilter {
  /** What the user typed; blank matches everybody. */
  readonly query: string;
  /** Only collaborators with at least one request waiting for a decision. */
  readonly onlyPending: boolean;
  /**
   * A person kept by the switch whatever their count: the expanded row, so
   * that deciding its last pending request leaves the row, its cards and the
   * focus where they are instead of taking them away under the user.
   */
  readonly keep?: number | null;
}

/**
 * The entries the filter lets through, in their order. With nothing typed and
 * the switch off it is the very list given, so the list draws exactly as before.
 */
export function filterCollaborators<
  Entry extends Searchable & { readonly badges: number; readonly personId: number },
>(entries: Entry[], { query, onlyPending, keep = null }: CollaboratorFilter): Entry[] {
  const wanted = normalizeSearch(query.replace(/[,|]/g, ' '));
  if (wanted === '' && !onlyPending) return entries;
  return entries.filter(
    (entry) =>
      (!onlyPending || entry.badges > 0 || entry.personId === keep) &&
      (wanted === '' || searchKey(entry).includes(wanted)),
  );
}
