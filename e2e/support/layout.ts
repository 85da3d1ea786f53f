import type { Locator, Page } from 'playwright-core';

/**
 * Texts of the topmost layer (the open dialog, else the app) that a reader
 * cannot read whole: cut by their own box (an ellipsis, a fixed height) or
 * by a box around them that hides what overflows, or covered by something
 * drawn over them. Scroll containers are no cut: what lies beyond their edge
 * is reached by scrolling, and a text only partly scrolled into view is not
 * judged. Each finding names the text and what is wrong.
 */
export async function unreadableTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layers = Array.from(document.body.children).filter(
      (child) => child.id !== 'root' && child.querySelector('[aria-modal="true"]'),
    );
    const layer = layers[layers.length - 1] ?? document.getElementById('root') ?? document.body;
    const shown = (text: string) =>
      text
        .replace(/[\uE000-\uF8FF]/g, '')
        .replace(/\s+/g, ' ')
        .trim();
    const found: string[] = [];
    const scrolls = (element: Element) =>
      /(auto|scroll)/.test(getComputedStyle(element).overflowX + getComputedStyle(element).overflowY);
    const clips = (element: Element) =>
      /(hidden|clip)/.test(getComputedStyle(element).overflowX + getComputedStyle(element).overflowY);
    const viewport = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    const inside = (inner: DOMRect, outer: { left: number; top: number; right: number; bottom: number }) =>
      inner.left >= outer.left - 1 &&
      inner.top >= outer.top - 1 &&
      inner.right <= outer.right + 1 &&
      inner.bottom <= outer.bottom + 1;

    for (const element of Array.from(layer.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      // A nested text is judged with the text it belongs to.
      if (element.parentElement?.closest('[dir="auto"]')) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      const text = shown(element.textContent ?? '');
      if (text === '') continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Out of sight on purpose until it takes the focus, as a skip control is.
      let transparent = false;
      for (let node: Element | null = element; node !== null && !transparent; node = node.parentElement) {
        transparent = getComputedStyle(node).opacity === '0';
      }
      if (transparent) continue;

      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        found.push(`cut by its own box: "${text}"`);
        continue;
      }
      // The nearest scroll container, and whether a box before it hides part of the text.
      let view: DOMRect | null = null;
      let cutBy: Element | null = null;
      for (
        let parent = element.parentElement;
        parent && parent !== document.body;
        parent = parent.parentElement
      ) {
        if (scrolls(parent)) {
          view = parent.getBoundingClientRect();
          break;
        }
        if (clips(parent) && !inside(box, parent.getBoundingClientRect())) {
          cutBy = parent;
          break;
        }
      }
      if (cutBy) {
        found.push(`cut by the box around it: "${text}"`);
        continue;
      }
      if (!inside(box, viewport) || (view && !inside(box, view))) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && !element.contains(hit) && !hit.contains(element)) {
        found.push(`covered: "${text}" under "${shown(hit.textContent ?? '').slice(0, 40) || hit.tagName}"`);
      }
    }
    return found;
  });
}

/**
 * A 390 × 844 phone with its text at 200 %: half its width and height in
 * CSS pixels, two device pixels to each, so that every text takes twice
 * its room and the screenshots come out at the phone's size.
 */
export const ZOOMED_PHONE = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 } as const;

/**
 * Whether the whole box of `locator` lies on the screen now: inside the
 * window and every box around it that cuts what overflows, its middle not
 * drawn over.
 */
export async function isOnScreen(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  const inWindow =
    box.x >= -1 &&
    box.y >= -1 &&
    box.x + box.width <= size.width + 1 &&
    box.y + box.height <= size.height + 1;
  if (!inWindow) return false;
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (!/(hidden|clip|auto|scroll)/.test(style.overflowX + style.overflowY)) continue;
      const outer = parent.getBoundingClientRect();
      if (rect.top < outer.top - 1 || rect.bottom > outer.bottom + 1) return false;
    }
    const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

/**
 * Scrolls with the wheel at the middle of the screen, as a finger would drag
 * the screen's content there, until `locator` lies wholly on the screen;
 * false when the scrolling ends first.
 */
export async function scrollUntilOnScreen(page: Page, locator: Locator): Promise<boolean> {
  const size = page.viewportSize();
  if (!size) return false;
  await page.mouse.move(size.width / 2, size.height / 2);
  for (let step = 0; step < 40; step += 1) {
    if (await isOnScreen(page, locator)) return true;
    await page.mouse.wheel(0, 60);
    await page.waitForTimeout(50);
  }
  return isOnScreen(page, locator);
}

/**
 * Reads `read` until it gives `wanted` or `timeoutMs` has passed, and gives
 * the last reading: a change of the browser's media preferences reaches the
 * page as an event, and the app draws again after it.
 */
export async function readingOnceSettled<T>(read: () => Promise<T>, wanted: T, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (value !== wanted && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}
