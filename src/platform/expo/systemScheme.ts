import { useColorScheme } from 'react-native';

/**
 * The device's appearance, light or dark: the phone's own setting, or the
 * browser's `prefers-color-scheme` (react-native-web reads the media query
 * and follows its changes). A device that says neither is light.
 */
export function useSystemScheme(): 'light' | 'dark' {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}
