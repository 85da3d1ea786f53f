/**
 * What makes the browser's dialogs behave as modal ones for keyboard
 * and screen-reader users, as the phone's own dialog does: the page behind
 * it is out of reach, Tab cycles through the dialog's buttons, and the focus
 * goes back where it was when the dialog closes.
 */
import { createSignal } from '../../lib/signal';

/**
 * Hides every sibling of `layer` (and of each of its ancestors up to the
 * body) from assistive technology and from the keyboard. Gives the undo.
 */
function isolate(layer: HTMLElement): () => void {
  const changed: { element: Element; ariaHidden: string | null; inert: boolean }[] = [];
  for (let node: HTMLElement | null = layer; node && node !== document.body; node = node.parentElement) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children) as Element[]) {
      if (sibling === node || sibling.tagName === 'SCRIPT' || sibling.tagName === 'STYLE') continue;
      changed.push({
        element: sibling,
        ariaHidden: sibling.getAttribute('aria-hidden'),
        inert: sibling.hasAttribute('inert'),
      });
      sibling.setAttribute('aria-hidden', 'true');
      sibling.setAttribute('inert', '');
    }
  }
  return () => {
    for (const { element, ariaHidden, inert } of changed) {
      if (ariaHidden === null) element.removeAttribute('aria-hidden');
      else element.setAttribute('aria-hidden', ariaHidden);
      if (!inert) element.removeAttribute('inert');
    }
  };
}

const modalSelector = '[aria-modal="true"]';

/**
 * A layer is a child of the body that holds a modal dialog: react-native-web
 * draws every Modal (the request form, the incident dialog, the employee
 * calendar, the alerts) into a portal of its own at the end of the body, and
 * marks its content aria-modal. The last one is on top.
 */
function topmostLayer(body: HTMLElement, appRoot: Element | null): HTMLElement | null {
  const children = Array.from(body.children) as HTMLElement[];
  for (let index = children.length - 1; index >= 0; index -= 1) {
    const child = children[index];
    if (child === appRoot || child.tagName === 'SCRIPT' || child.tagName === 'STYLE') continue;
    if (child.matches(modalSelector) || child.querySelector(modalSelector)) return child;
  }
  return null;
}

const refreshWanted = createSignal('Error al ocultar lo que queda tras un diálogo:');

/**
 * Brings the hiding up to date now, without waiting for the page's change
 * notice: a dialog that closes on a press gives the focus back in the same
 * turn, and an element still inert cannot take it.
 */
export function refreshModalLayers(): void {
  refreshWanted.emit();
}

/**
 * Keeps everything behind the topmost modal layer out of reach of assistive
 * technology and the keyboard (aria-hidden and inert) for as long as it is
 * open, whichever screen opened it: aria-modal alone leaves the page behind
 * in the accessibility tree, where screen readers and axe still find it.
 * Watches the page from the call on; gives the means to stop.
 */
export function watchModalLayers(body: HTMLElement = document.body): () => void {
  const appRoot = body.ownerDocument.getElementById('root');
  let layer: HTMLElement | null = null;
  let undo: () => void = () => undefined;
  const apply = (force: boolean) => {
    const next = topmostLayer(body, appRoot);
    if (next === layer && !force) return;
    undo();
    layer = next;
    undo = next ? isolate(next) : () => undefined;
  };
  const observer = new MutationObserver((records) => {
    // Changes inside the app's own tree (lists, texts) cannot open or close a layer.
    const relevant = records.filter((record) => !appRoot?.contains(record.target));
    if (relevant.length === 0) return;
    // A new child of the body is hidden too while a layer is up.
    apply(relevant.some((record) => record.target === body));
  });
  observer.observe(body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['aria-modal'],
  });
  const stopRefreshing = refreshWanted.subscribe(() => apply(false));
  apply(true);
  return () => {
    stopRefreshing();
    observer.disconnect();
    undo();
    layer = null;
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
  refreshModalLayers();
  if (element && element.isConnected) element.focus();
}
