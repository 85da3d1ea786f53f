/**
 * The two appearance settings of "Mi perfil" as the key-value store keeps
 * them. An absent key is "Sistema": the device's own setting is followed,
 * and choosing "Sistema" again removes the key.
 */
export const THEME_KEY = 'theme';
export const HIGH_CONTRAST_KEY = 'highContrast';

/** "Tema": "Sistema", "Claro", "Oscuro". */
export type ThemeChoice = 'system' | 'light' | 'dark';
/** "Alto contraste": "Sistema", "Sí", "No". */
export type ContrastChoice = 'system' | 'on' | 'off';

export function readThemeChoice(text: string | null): ThemeChoice {
  return text === 'light' || text === 'dark' ? text : 'system';
}

/** "1" on and "0" off, as the switch this setting replaces kept them. */
export function readContrastChoice(text: string | null): ContrastChoice {
  return text === '1' ? 'on' : text === '0' ? 'off' : 'system';
}

/** The stored text of a choice; null for "Sistema", which keeps nothing. */
export function themeText(choice: ThemeChoice): string | null {
  return choice === 'system' ? null : choice;
}

export function contrastText(choice: ContrastChoice): string | null {
  return choice === 'system' ? null : choice === 'on' ? '1' : '0';
}
