/**
 * The person name of the incident lists: last names, ", ", first names. One
 * place joins and splits it, so that the screens that turn it around agree.
 */
const SEPARATOR = ', ';

export function joinPersonName(lastNames: string, firstNames: string): string {
  return `${lastNames}${SEPARATOR}${firstNames}`;
}

/** The two parts around the first ", "; null for a name without one. */
export function splitPersonName(personName: string): { lastNames: string; firstNames: string } | null {
  const at = personName.indexOf(SEPARATOR);
  if (at < 0) return null;
  return { lastNames: personName.slice(0, at), firstNames: personName.slice(at + SEPARATOR.length) };
}
