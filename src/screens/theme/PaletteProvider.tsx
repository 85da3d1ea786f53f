import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { platform } from '../../platform';
import { systemContrast } from '../../platform/expo/systemContrast';
import { useSystemScheme } from '../../platform/expo/systemScheme';
import {
  contrastText,
  HIGH_CONTRAST_KEY,
  readContrastChoice,
  readThemeChoice,
  THEME_KEY,
  themeText,
  type ContrastChoice,
  type ThemeChoice,
} from './appearanceChoices';
import { brandPalette, paletteFor, type Palette } from './palette';

export { HIGH_CONTRAST_KEY, THEME_KEY } from './appearanceChoices';

export interface ContrastSetting {
  readonly palette: Palette;
  /** Whether the high-contrast colours are in force. */
  readonly highContrast: boolean;
  /** "Tema" as the user chose it: following the system, or light or dark on this device. */
  readonly themeChoice: ThemeChoice;
  /** "Alto contraste" as the user chose it. */
  readonly contrastChoice: ContrastChoice;
  /** Changes "Tema" and keeps the choice ("Sistema" forgets the kept one). */
  readonly setThemeChoice: (choice: ThemeChoice) => void;
  /** Changes "Alto contraste" and keeps the choice ("Sistema" forgets the kept one). */
  readonly setContrastChoice: (choice: ContrastChoice) => void;
}

const ContrastContext = createContext<ContrastSetting>({
  palette: brandPalette,
  highContrast: false,
  themeChoice: 'system',
  contrastChoice: 'system',
  setThemeChoice: () => undefined,
  setContrastChoice: () => undefined,
});

function keep(key: string, text: string | null): void {
  const store = platform().keyValue;
  (text === null ? store.removeItem(key) : store.setItem(key, text)).catch((error: unknown) =>
    console.error('Error al guardar la preferencia de apariencia:', String(error)),
  );
}

/**
 * Gives every screen the palette in force: light or dark as "Tema" says or,
 * on "Sistema", as the device's appearance is; with the high-contrast
 * colours on top when "Alto contraste" says so or, on "Sistema", when the
 * system asks for more contrast.
 */
export function PaletteProvider({ children }: { readonly children: ReactNode }) {
  const systemScheme = useSystemScheme();
  const [systemMore, setSystemMore] = useState(false);
  // Null until the kept choices are read; a choice made before that wins.
  const [themeChoice, setThemeState] = useState<ThemeChoice | null>(null);
  const [contrastChoice, setContrastState] = useState<ContrastChoice | null>(null);

  useEffect(() => {
    let live = true;
    void systemContrast.isMoreContrast().then((more) => live && setSystemMore(more));
    const stop = systemContrast.onChange((more) => setSystemMore(more));
    const store = platform().keyValue;
    Promise.all([store.getItem(THEME_KEY), store.getItem(HIGH_CONTRAST_KEY)])
      .then(([theme, contrast]) => {
        if (!live) return;
        setThemeState((current) => current ?? readThemeChoice(theme));
        setContrastState((current) => current ?? readContrastChoice(contrast));
      })
      .catch((error: unknown) => console.error('Error al leer la preferencia de apariencia:', String(error)));
    return () => {
      live = false;
      stop();
    };
  }, []);

  const setThemeChoice = useCallback((choice: ThemeChoice) => {
    setThemeState(choice);
    keep(THEME_KEY, themeText(choice));
  }, []);

  const setContrastChoice = useCallback((choice: ContrastChoice) => {
    setContrastState(choice);
    keep(HIGH_CONTRAST_KEY, contrastText(choice));
  }, []);

  const theme = themeChoice ?? 'system';
  const contrast = contrastChoice ?? 'system';
  const scheme = theme === 'system' ? systemScheme : theme;
  const highContrast = contrast === 'system' ? systemMore : contrast === 'on';
  const value = useMemo(
    (): ContrastSetting => ({
      palette: paletteFor(scheme, highContrast),
      highContrast,
      themeChoice: theme,
      contrastChoice: contrast,
      setThemeChoice,
      setContrastChoice,
    }),
    [scheme, highContrast, theme, contrast, setThemeChoice, setContrastChoice],
  );
  return <ContrastContext.Provider value={value}>{children}</ContrastContext.Provider>;
}

/** The palette in force; the brand's outside a provider. */
export function usePalette(): Palette {
  return useContext(ContrastContext).palette;
}

export function useContrastSetting(): ContrastSetting {
  return useContext(ContrastContext);
}
