import type { RefObject } from 'react';
import type { View } from 'react-native';

/** On the phone the screen reader moves between the days itself; there is no Tab order to keep. */
export function useDayGridKeys(_grid: RefObject<View | null>, _chosenDay: string): void {
  // Nothing to do off the browser.
}

/** The phone's screen reader reaches the cards by its own gestures. */
export function focusFirstRequest(_list: RefObject<View | null>): void {
  // Nothing to do off the browser.
}
