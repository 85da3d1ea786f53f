/** @jest-environment jsdom */
import { restoreFocus, watchModalLayers } from '../modalDialog.web';

// The page as the browser build draws it: the app's root, and one portal per
// Modal at the end of the body, empty until its Modal shows.
function page() {
  // Replacing the whole body also clears portals left by an earlier test. The banner starts with
  // aria-hidden but without inert, to show that the watcher restores what it found.
  document.body.innerHTML =
    '<div id="root"><button id="plus">+</button></div><div id="empty-portal"></div><div id="banner" aria-hidden="true"></div>';
  return {
    root: document.getElementById('root') as HTMLElement,
    emptyPortal: document.getElementById('empty-portal') as HTMLElement,
    banner: document.getElementById('banner') as HTMLElement,
  };
}

/**
 * Appended at the end of the body, so the layer opened last is also the last in document order,
 * which the tests treat as the topmost.
 */
function openLayer(name: string): HTMLElement {
  const portal = document.createElement('div');
  portal.innerHTML = `<div><div aria-modal="true" role="dialog" aria-label="${name}"><button>Cerrar</button></div></div>`;
  document.body.appendChild(portal);
  return portal;
}

/**
 * Both attributes are required: aria-hidden takes the element from screen readers, inert from
 * focus and clicks.
 */
const hidden = (element: Element) =>
  element.getAttribute('aria-hidden') === 'true' && element.hasAttribute('inert');
/**
 * Mutation observers report in a microtask, and a zero timeout runs after those, so the watcher
 * has reacted by the time this resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts as a no-op so that afterEach can call it even if a test fails before its watch begins.
 */
let stop: () => void = () => undefined;
afterEach(() => stop());

describe('what is behind the topmost dialog', () => {
  it('is hidden while a dialog is open and readable again once it closes', async () => {
    const { root, emptyPortal, banner } = page();
    stop = watchModalLayers();
    expect(hidden(root)).toBe(false);

    const form = openLayer('Nueva solicitud');
    await settled();
    expect([hidden(root), hidden(emptyPortal), hidden(form)]).toEqual([true, true, false]);

    form.remove();
    await settled();
    expect(root.hasAttribute('aria-hidden')).toBe(false);
    expect(root.hasAttribute('inert')).toBe(false);
    // What was hidden before any dialog stays hidden, and is not made inert by the undo either.
    expect(banner.getAttribute('aria-hidden')).toBe('true');
    expect(banner.hasAttribute('inert')).toBe(false);
  });

  // Both layers open before the page settles, so the watcher has to end in the right state from
  // several changes at once. Closing the alert must uncover the form but not the root, since a
  // dialog is still open.
  it('leaves only the last of two open dialogs readable, and the first again when the second closes', async () => {
    const { root } = page();
    stop = watchModalLayers();
    const form = openLayer('Nueva solicitud');
    const alert = openLayer('Confirmación');
    await settled();
    expect([hidden(root), hidden(form), hidden(alert)]).toEqual([true, true, false]);

    alert.remove();
    await settled();
    expect([hidden(root), hidden(form)]).toEqual([true, false]);
  });

  it('takes in dialogs drawn into a portal that was already on the page', async () => {
    const { root, emptyPortal } = page();
    stop = watchModalLayers();
    // No child is added to the body here, so watching only the body's own children would miss this
    // dialog.
    emptyPortal.innerHTML = '<div aria-modal="true" role="dialog"><button>Cerrar</button></div>';
    await settled();
    expect([hidden(root), hidden(emptyPortal)]).toEqual([true, false]);
    emptyPortal.innerHTML = '';
    await settled();
    expect(hidden(root)).toBe(false);
  });

  it('hides what is added to the page while a dialog is open', async () => {
    page();
    stop = watchModalLayers();
    openLayer('Nueva solicitud');
    await settled();
    const late = document.createElement('div');
    document.body.appendChild(late);
    await settled();
    expect(hidden(late)).toBe(true);
  });

  it('ignores changes inside the app behind the dialog', async () => {
    const { root } = page();
    stop = watchModalLayers();
    openLayer('Nueva solicitud');
    await settled();
    // The root is already hidden at this point; a change within it must not make the watcher lift
    // that.
    root.appendChild(document.createElement('p'));
    await settled();
    expect(hidden(root)).toBe(true);
  });

  it('gives the focus back to a control behind a dialog closed in the same turn', async () => {
    const { root } = page();
    stop = watchModalLayers();
    const plus = document.getElementById('plus') as HTMLElement;
    const form = openLayer('Nueva solicitud');
    await settled();
    expect(hidden(root)).toBe(true);
    // No wait for the page's change notice: an inert control could not take the focus.
    form.remove();
    // Runs before any change notice can arrive, so restoreFocus itself has to bring the hidden
    // state up to date before it moves the focus.
    restoreFocus(plus);
    expect(hidden(root)).toBe(false);
    expect(document.activeElement).toBe(plus);
  });

  it('gives the page back whole when the watch stops with a dialog open', async () => {
    const { root } = page();
    stop = watchModalLayers();
    openLayer('Nueva solicitud');
    await settled();
    // afterEach calls the same function again, so stopping twice has to be harmless.
    stop();
    expect(hidden(root)).toBe(false);
  });
});
