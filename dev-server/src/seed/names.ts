/** "APELLIDOS, NOMBRES": the last names before the first comma, the first names after ", ". */
export function splitFullName(fullName: string): { lastNames: string; firstNames: string } {
  const comma = fullName.indexOf(',');
  if (comma < 0) return { lastNames: fullName, firstNames: '' };
  return { lastNames: fullName.slice(0, comma), firstNames: fullName.slice(comma + 2) };
}

/** The name in reading order, as the login answer gives it. */
export function displayName(fullName: string): string {
  const { lastNames, firstNames } = splitFullName(fullName);
  return firstNames ? `${firstNames} ${lastNames}` : lastNames;
}
