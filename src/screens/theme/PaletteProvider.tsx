import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { systemContrast } from '../../platform/expo/systemContrast';
import { storedValues } from '../../platform/storedValues';
import { brandPalette, highContrastPalette, type Palette } from './palette';

export interface ContrastSetting {
  readonly palette: Palette;
  /** Whether the high-contrast colours are in force. */
  readonly highContrast: boolean;
  /** Turns them on or off on this device, whatever the system says, and keeps the choice. */
  readonly setHighContrast: (on: boolean) => void;
}

const ContrastContext = createContext<ContrastSetting>({
  palette: brandPalette,
  highContrast: false,
  setHighContrast: () => undefined,
});

/**
 * Gives every screen the palette in force: the brand's, or the high-contrast
 * one when the user's switch says so or, without a choice of theirs, when
 * the system asks for more contrast.
 */
export function PaletteProvider({ children }: { readonly children: ReactNode }) {
  const [system, setSystem] = useState(false);
  const [chosen, setChosen] = useState<boolean | null>(null);

  useEffect(() => {
    let live = true;
    void systemContrast.isMoreContrast().then((more) => live && setSystem(more));
    const stop = systemContrast.onChange((more) => setSystem(more));
    storedValues()
      .get('highContrast')
      .then((stored) => {
        if (live) setChosen((current) => current ?? stored);
      })
      .catch((error: unknown) => console.error('Error al leer la preferencia de contraste:', String(error)));
    return () => {
      live = false;
      stop();
    };
  }, []);

  const setHighContrast = useCallback((on: boolean) => {
    setChosen(on);
    storedValues()
      .set('highContrast', on)
      .catch((error: unknown) =>
        console.error('Error al guardar la preferencia de contraste:', String(error)),
      );
  }, []);

  const highContrast = chosen ?? system;
  const value = useMemo(
    () => ({ palette: highContrast ? highContrastPalette : brandPalette, highContrast, setHighContrast }),
    [highContrast, setHighContrast],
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
