import type { Page } from 'playwright-core';

/**
 * The name of the focused control as a screen reader would start reading it:
 * its aria-label, else its text without the icon font's glyphs.
 */
export async function focusedName(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return null;
    const label = active.getAttribute('aria-label');
    if (label) return label;
    return (active.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
  });
}

/** Presses Tab, as a keyboard user does, until the control of that name has the focus. */
export async function pressTabUntilFocused(page: Page, name: string, maxPresses = 40): Promise<void> {
  const seen: (string | null)[] = [];
  for (let press = 0; press < maxPresses; press += 1) {
    await page.keyboard.press('Tab');
    const focused = await focusedName(page);
    if (focused === name) return;
    seen.push(focused);
  }
  throw new Error(`"${name}" never took the focus; Tab went through: ${JSON.stringify(seen)}`);
}
