import { StyleSheet } from 'react-native';

import type { ThemeColours } from './colours';
import { usePalette } from './PaletteProvider';

/**
 * A style sheet drawn from the colours in force: `make` runs once per theme
 * table (there are four), so a list's rows share one sheet as before.
 *
 *   const useStyles = themedStyles((colours) => ({ page: { backgroundColor: colours.screen } }));
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (colours: ThemeColours) => T,
): { (): T; for: (colours: ThemeColours) => T } {
  const sheets = new Map<ThemeColours, T>();
  const sheetFor = (colours: ThemeColours): T => {
    let sheet = sheets.get(colours);
    if (sheet === undefined) {
      sheet = StyleSheet.create(make(colours));
      sheets.set(colours, sheet);
    }
    return sheet;
  };
  function useThemedStyles(): T {
    return sheetFor(usePalette().colours);
  }
  useThemedStyles.for = sheetFor;
  return useThemedStyles;
}
