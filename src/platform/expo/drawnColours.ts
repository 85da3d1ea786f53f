import { createContext, useContext } from 'react';

/**
 * The colours of what the platform draws itself in the browser (the alert
 * host, the date and time inputs). The platform knows nothing of the app's
 * themes: the app hands these down from its palette in force
 * (`DrawnColoursContext.Provider` at the root); outside one, the light
 * theme's are used.
 */
export interface DrawnColours {
  readonly scheme: 'light' | 'dark';
  readonly dialog: string;
  readonly backdrop: string;
  readonly shadow: string;
  readonly title: string;
  readonly message: string;
  readonly action: string;
  readonly destructive: string;
  readonly field: string;
  readonly fieldText: string;
  readonly border: string;
}

const lightColours: DrawnColours = {
  scheme: 'light',
  dialog: '#ffffff',
  backdrop: 'rgba(0, 0, 0, 0.4)',
  shadow: '#000000',
  title: '#212121',
  message: '#424242',
  action: '#00796b',
  destructive: '#d32f2f',
  field: '#ffffff',
  fieldText: '#212121',
  border: '#cccccc',
};

export const DrawnColoursContext = createContext<DrawnColours>(lightColours);

export function useDrawnColours(): DrawnColours {
  return useContext(DrawnColoursContext);
}
