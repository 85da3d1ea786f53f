import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { systemContrast } from '../../platform/expo/systemContrast';
import { useSystemScheme } from '../../platform/expo/systemScheme';
import { storedValues } from '../../platform/storedValues';
import { contrastChoiceOf, themeChoiceOf, type ContrastChoice, type ThemeChoice } from './appearanceChoices';
import { brandPalette, paletteFor, type Palette } from './palette';

interface ContrastSetting {
  readonly palette: Palette;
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
  themeChoice: 'system',
  contrastChoice: 'system',
  setThemeChoice: () => undefined,
  setContrastChoice: () => undefined,
});

function reportKeepFailure(error: unknown): void {
  console.error('Error al guardar la preferencia de apariencia:', String(error));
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
    const stored = storedValues();
    Promise.all([stored.get('theme'), stored.get('highContrast')])
      .then(([theme, contrast]) => {
        if (!live) return;
        setThemeState((current) => current ?? themeChoiceOf(theme));
        setContrastState((current) => current ?? contrastChoiceOf(contrast));
      })
      .catch((error: unknown) => console.error('Error al leer la preferencia de apariencia:', String(error)));
    return () => {
      live = false;
      stop();
    };
  }, []);

  const setThemeChoice = useCallback((choice: ThemeChoice) => {
    setThemeState(choice);
    const stored = storedValues();
    (choice === 'system' ? stored.remove('theme') : stored.set('theme', choice)).catch(reportKeepFailure);
  }, []);

  const setContrastChoice = useCallback((choice: ContrastChoice) => {
    setContrastState(choice);
    const stored = storedValues();
    (choice === 'system' ? stored.remove('highContrast') : stored.set('highContrast', choice === 'on')).catch(
      reportKeepFailure,
    );
  }, []);

  const theme = themeChoice ?? 'system';
  const contrast = contrastChoice ?? 'system';
  const scheme = theme === 'system' ? systemScheme : theme;
  const highContrast = contrast === 'system' ? systemMore : contrast === 'on';
  const value = useMemo(
    (): ContrastSetting => ({
      palette: paletteFor(scheme, highContrast),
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
