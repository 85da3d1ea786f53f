/** @jest-environment node */
import { filterCollaborators, normalizeSearch } from '../collaboratorFilter';

/**
 * badges is the number of pending requests the switch looks at; here only persons 1 and 3 have
 * some.
 */
const entry = (personId: number, personName: string, badges = 0) => ({ personId, personName, badges });
const TEAM = [
  entry(1, 'Muñoz Pérez, José Ángel', 1),
  entry(2, 'Alba, Ana'),
  entry(3, 'Ibáñez, María José', 2),
  entry(4, 'Pérez, Mariana'),
];
const names = (query: string, onlyPending = false) =>
  filterCollaborators(TEAM, { query, onlyPending }).map((found) => found.personName);

describe('finding a collaborator', () => {
  // A query has to be found within the name written in one order or the other. "ana alba ana" fits
  // neither "alba ana" nor "ana alba", so a match may not run from one order into the next.
  it.each([
    ['accents and capitals ignored', 'JOSE ANGEL', ['Muñoz Pérez, José Ángel']],
    ['surnames first', 'munoz perez jose', ['Muñoz Pérez, José Ángel']],
    ['first names first', 'José Ángel Muñoz', ['Muñoz Pérez, José Ángel']],
    ['as the list writes it, with its comma', 'alba, ana', ['Alba, Ana']],
    ['part of a word', 'mari', ['Ibáñez, María José', 'Pérez, Mariana']],
    ['a surname in several people', 'perez', ['Muñoz Pérez, José Ángel', 'Pérez, Mariana']],
    ['blanks around and between', '  ana   alba ', ['Alba, Ana']],
    ['nobody', 'zacarías', []],
    ['not across the two orders', 'ana alba ana', []],
  ])('%s: "%s"', (_case, query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('the switch keeps only collaborators with a pending request, and combines with the name', () => {
    expect(names('', true)).toEqual(['Muñoz Pérez, José Ángel', 'Ibáñez, María José']);
    expect(names('jose', true)).toEqual(['Muñoz Pérez, José Ángel', 'Ibáñez, María José']);
    expect(names('mari', true)).toEqual(['Ibáñez, María José']);
  });

  it('the switch keeps the expanded row even without pending requests, but the name still applies', () => {
    // Person 4 has no pending requests and survives the switch only through keep. Typing "jose"
    // drops her again, because keep does not bypass the name.
    const kept = (query: string) =>
      filterCollaborators(TEAM, { query, onlyPending: true, keep: 4 }).map((found) => found.personName);
    expect(kept('')).toEqual(['Muñoz Pérez, José Ángel', 'Ibáñez, María José', 'Pérez, Mariana']);
    expect(kept('jose')).toEqual(['Muñoz Pérez, José Ángel', 'Ibáñez, María José']);
  });

  it('with nothing typed and the switch off gives the very list', () => {
    // Three blanks normalise to an empty query. The check is on identity: callers get their own
    // array back, not an equal copy.
    expect(filterCollaborators(TEAM, { query: '   ', onlyPending: false })).toBe(TEAM);
  });

  it('normalises the way both sides are compared', () => {
    // Accents and the tilde go, capitals are lowered, outer blanks are cut and inner runs shrink
    // to one.
    expect(normalizeSearch('  ÑANDÚ  Güero ')).toBe('nandu guero');
  });
});
