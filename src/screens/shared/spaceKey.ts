import { Platform } from 'react-native';

interface KeyPress {
  readonly nativeEvent: { readonly key: string };
  preventDefault(): void;
}

/**
 * Space presses a checkbox or a radio button in the browser, as it does the
 * browser's own: react-native-web's press responder takes Space only for
 * buttons (Enter it takes for every role). Nothing on a phone, which has no
 * such keys on these controls.
 */
export function spacePresses(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyPress) => {
      if (event.nativeEvent.key !== ' ') return;
      // Else the page scrolls, as Space does anywhere else.
      event.preventDefault();
      onPress();
    },
  };
}
