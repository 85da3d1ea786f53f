/**
 * The boss's work on "Incidencias" in the browser benchmark: scrolling to
 * the last collaborator, typing a name at a person's speed, the switch of
 * pending requests on and off. Each figure starts at the page's own record
 * of the press (or the first wheel turn) and ends at the first frame that
 * shows the result.
 */
import type { Page } from 'playwright-core';

import { lastPress, pageNow, pageRecord, quietSince, tasksBetween } from './pageProbe';
import { settled, type StepFigures } from './steps';

export const ROWS = '[aria-expanded]';
const SEARCH_FIELD = 'Buscar colaborador';
const ONLY_PENDING = 'Solo con pendientes';
/** A person's pace: some five keys a second. */
const KEY_GAP_MS = 200;
const WHEEL_PX = 2400;
const SCROLL_LIMIT_MS = 120000;

/**
 * Marks the collaborators' scroller (the nearest scrolling ancestor of a
 * row) so that the page-side checks below find it by one selector.
 */
async function markScroller(page: Page): Promise<void> {
  // Another tab's list stays in the page, hidden.
  await page.locator(`${ROWS} >> visible=true`).first().waitFor();
  await page.evaluate((rows) => {
    document.querySelector('[data-bench-scroller]')?.removeAttribute('data-bench-scroller');
    const row = [...document.querySelectorAll(rows)].find((bar) => bar.checkVisibility());
    let node = row?.parentElement ?? null;
    while (node !== null) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) break;
      node = node.parentElement;
    }
    node?.setAttribute('data-bench-scroller', '');
  }, ROWS);
}

/**
 * Turns the wheel over the list until it can go no further, then waits for
 * the frame that draws the last row in view. Gives the figures and the
 * last collaborator's label.
 */
export async function scrollToLast(page: Page): Promise<{ figures: StepFigures; lastLabel: string }> {
  await markScroller(page);
  const box = await page.locator('[data-bench-scroller]').boundingBox();
  if (box === null) throw new Error('the collaborators’ list is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = await pageNow(page);
  const deadline = Date.now() + SCROLL_LIMIT_MS;
  for (;;) {
    await page.mouse.wheel(0, WHEEL_PX);
    const atEnd = await page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          requestAnimationFrame(() => {
            const scroller = document.querySelector('[data-bench-scroller]');
            resolve(
              scroller === null || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
            );
          });
        }),
    );
    if (atEnd) break;
    if (Date.now() > deadline) throw new Error('the list never reached its end');
  }
  const handle = await page.waitForFunction(
    (rows) => {
      const scroller = document.querySelector('[data-bench-scroller]');
      const bars = scroller?.querySelectorAll(rows) ?? [];
      const last = bars[bars.length - 1];
      if (last === undefined) return false;
      const box = last.getBoundingClientRect();
      const frame = scroller!.getBoundingClientRect();
      if (box.height === 0 || box.top < frame.top || box.bottom > frame.bottom) return false;
      return { at: performance.now(), label: last.getAttribute('aria-label') ?? '' };
    },
    ROWS,
    { polling: 'raf', timeout: 30000 },
  );
  const shown = (await handle.jsonValue()) as { at: number; label: string };
  return { figures: await settled(page, started, shown.at), lastLabel: shown.label };
}

/**
 * Types `term` one key at a time at a person's pace; for each key, from its
 * press to the first frame whose field holds what was typed and whose rows
 * in view all hold it (the filtered rows).
 */
export async function typeName(page: Page, term: string): Promise<StepFigures[] | null> {
  const field = page.getByRole('searchbox', { name: SEARCH_FIELD, exact: true });
  if ((await field.count()) === 0) return null;
  await field.click();
  const presses: number[] = [];
  const shownAt: (number | null)[] = [];
  for (let index = 0; index < term.length; index += 1) {
    const typed = term.slice(0, index + 1);
    const before = await pageNow(page);
    await page.keyboard.press(term[index]);
    const pressed = await lastPress(page, before);
    const handle = await page
      .waitForFunction(
        ([rows, label, text]) => {
          const input = document.querySelector(`[aria-label="${label}"]`) as HTMLInputElement | null;
          if (input === null || input.value !== text) return false;
          const wanted = text
            .normalize('NFD')
            .replace(/[\u0300-\u036f]/g, '')
            .toLowerCase();
          const frame = innerHeight;
          const bars = [...document.querySelectorAll(rows)].filter((bar) => {
            const box = bar.getBoundingClientRect();
            return box.height > 0 && box.bottom > 0 && box.top < frame;
          });
          if (bars.length === 0) return false;
          const labels = bars.map((bar) =>
            (bar.getAttribute('aria-label') ?? '')
              .normalize('NFD')
              .replace(/[\u0300-\u036f]/g, '')
              .toLowerCase(),
          );
          return labels.every((label) => label.includes(wanted)) ? performance.now() : false;
        },
        [ROWS, SEARCH_FIELD, typed] as const,
        { polling: 'raf', timeout: 10000 },
      )
      .catch(() => null);
    const shown = handle === null ? null : ((await handle.jsonValue()) as number);
    presses.push(pressed);
    shownAt.push(shown);
    await page.waitForTimeout(KEY_GAP_MS);
  }
  // A key's work may go on after its frame: each key owns the tasks up to the next press.
  const quiet = await quietSince(page, presses[presses.length - 1]);
  const record = await pageRecord(page);
  return presses.map((pressed, index) => {
    const shown = shownAt[index];
    const end = index + 1 < presses.length ? presses[index + 1] : quiet;
    return {
      shownMs: shown === null ? null : shown - pressed,
      quietMs: end - pressed,
      longestTaskMs: tasksBetween(record, pressed, end - 0.001).longestMs,
    };
  });
}

/** Empties the search field, and waits for the whole list to come back. */
export async function clearSearch(page: Page): Promise<void> {
  await page.getByRole('searchbox', { name: SEARCH_FIELD, exact: true }).fill('');
  await page.waitForTimeout(300);
}

/**
 * Flips "Solo con pendientes", from the press to the first frame after the
 * list's rows changed; null when they never did.
 */
export async function flipOnlyPending(page: Page): Promise<StepFigures | null> {
  const toggle = page.getByRole('switch', { name: ONLY_PENDING, exact: true });
  if ((await toggle.count()) === 0) return null;
  await markScroller(page);
  await page.evaluate(() => {
    const scroller = document.querySelector('[data-bench-scroller]');
    const seen = { changed: null as number | null };
    (window as unknown as { benchListChange: typeof seen }).benchListChange = seen;
    if (scroller === null) return;
    const observer = new MutationObserver(() => {
      observer.disconnect();
      requestAnimationFrame(() => {
        seen.changed = performance.now();
      });
    });
    observer.observe(scroller, { childList: true, subtree: true, characterData: true });
  });
  const before = await pageNow(page);
  await toggle.click();
  const pressed = await lastPress(page, before);
  const handle = await page
    .waitForFunction(
      () => (window as unknown as { benchListChange: { changed: number | null } }).benchListChange.changed,
      undefined,
      { polling: 'raf', timeout: 10000 },
    )
    .catch(() => null);
  const shown = handle === null ? null : ((await handle.jsonValue()) as number);
  return settled(page, pressed, shown);
}
