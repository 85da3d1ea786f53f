import type { ReactElement } from 'react';

/**
 * The browser already takes the focus from a field when the user clicks
 * elsewhere, and a press handler around the field would take it away from the
 * field itself on every click into it.
 */
export function KeyboardDismissArea({ children }: { readonly children: ReactElement }) {
  return children;
}
