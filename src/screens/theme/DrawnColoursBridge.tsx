import { type ReactNode, useMemo } from 'react';

import { DrawnColoursContext, type DrawnColours } from '../../platform/expo/drawnColours';
import { usePalette } from './PaletteProvider';

/** Hands the palette in force down to what the platform draws itself: the alerts and the date and time inputs. */
export function DrawnColoursBridge({ children }: { readonly children: ReactNode }) {
  const { colours, scheme } = usePalette();
  const drawn = useMemo(
    (): DrawnColours => ({
      scheme,
      dialog: colours.dialog,
      backdrop: colours.alertBackdrop,
      shadow: colours.shadow,
      title: colours.title,
      message: colours.label,
      action: colours.alertAction,
      destructive: colours.destructive,
      field: colours.field,
      fieldText: colours.title,
      border: colours.border,
    }),
    [colours, scheme],
  );
  return <DrawnColoursContext.Provider value={drawn}>{children}</DrawnColoursContext.Provider>;
}
