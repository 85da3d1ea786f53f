import type { AlertButton } from '../types';

/**
 * The one button of an alert that brings none of its own. The phone's own
 * dialog would read "OK" in whatever language the system has, so it is
 * given explicitly, the same on the phone and in the browser.
 */
const ACKNOWLEDGE: readonly AlertButton[] = [{ text: 'Aceptar' }];

export function buttonsOrAcknowledge(buttons: readonly AlertButton[] | undefined): readonly AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : ACKNOWLEDGE;
}
