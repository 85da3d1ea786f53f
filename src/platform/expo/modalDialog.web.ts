/**
 * What makes the browser's alert host behave as a modal dialog for keyboard
 * and screen-reader users, as the phone's own dialog does: the page behind
 * it is out of reach, Tab cycles through the dialog's buttons, and the focus
 * goes back where it was when the dialog closes.
 */

/**
 * Hides every sibling of `layer` (and of each of its ancestors up to the
 * body) from assistive technology and from the keyboard. Gives the undo.
 */
export function isolate(layer: HTMLElement): () => void {
  const changed: { element: Element; ariaHidden: string | null }[] = [];
  for (let node: HTMLElement | null = layer; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children) as Element[]) {
      if (sibling === node || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      changed.push({ element: sibling, ariaHidden: sibling.getAttribute('aria-hidden') });
      sibling.setAttribute('aria-hidden', 'true');
      sibling.setAttribute('inert', '');
    }
  }
  return () => {
    for (const { element, ariaHidden } of changed) {
      if (ariaHidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', ariaHidden);
      element.removeAttribute('inert');
    }
  };
}

function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(
    container.querySelectorAll<HTMLElement>('button, [href], input, [tabindex]:not([tabindex="-1"])'),
  ).filter((element) => !element.hasAttribute('disabled'));
}

/** Keeps Tab and Shift+Tab among the dialog's own controls. */
export function keepTabInside(event: KeyboardEvent, container: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const controls = focusables(container);
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && container.contains(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Moves the focus to the dialog's first control. */
export function focusFirst(container: HTMLElement): void {
  focusables(container)[0]?.focus();
}

/** The element that has the focus now, to give it back later. */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** Gives the focus back, unless that element has left the page meanwhile. */
export function restoreFocus(element: HTMLElement | null): void {
  if (element && element.isConnected) element.focus();
}
