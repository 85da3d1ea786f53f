/**
 * The two appearance settings of "Mi perfil" and how each is kept: a choice
 * is stored, "Sistema" removes the stored one so that the device's own
 * setting is followed again.
 */

/** "Tema": "Sistema", "Claro", "Oscuro". */
export type ThemeChoice = 'system' | 'light' | 'dark';
/** "Alto contraste": "Sistema", "Sí", "No". */
export type ContrastChoice = 'system' | 'on' | 'off';

/** The stored theme (null when none is) as a choice. */
export function themeChoiceOf(stored: 'light' | 'dark' | null): ThemeChoice {
  return stored ?? 'system';
}

/** The stored "Alto contraste" (null when none is) as a choice. */
export function contrastChoiceOf(stored: boolean | null): ContrastChoice {
  return stored === null ? 'system' : stored ? 'on' : 'off';
}
