/**
 * How a step of the working session is timed: from the press that started
 * it (the page's own record of the pointer or key) to the first frame that
 * draws what the step waits for, and on to the main thread's calm, with the
 * longest task in between.
 */
import type { Page } from 'playwright-core';

import { lastPress, pageNow, pageRecord, quietSince, tasksBetween } from './pageProbe';

export interface StepFigures {
  /** Press → what the step waits for, ms; null: never shown within its limit. */
  readonly shownMs: number | null;
  /** Press → main thread quiet (no long task for 500 ms), ms. */
  readonly quietMs: number;
  readonly longestTaskMs: number;
}

export interface Wanted {
  /** CSS selector of the elements that may show it. */
  readonly selector: string;
  /** Folded text the element's accessible label (or, without one, its text) must hold. */
  readonly text?: string;
  /**
   * Drawn anywhere in its scroller counts, not only in view: the agenda's
   * list begins with what stands above the cards (the legend, who is away),
   * which may push the first card below the window.
   */
  readonly anywhere?: boolean;
  /** Only the first element matching the selector counts: a list that must begin with it. */
  readonly first?: boolean;
}

/**
 * Page time of the first frame at which an element matching `wanted` is
 * drawn in view; null after `limitMs`.
 */
export async function shownAt(page: Page, wanted: Wanted, limitMs: number): Promise<number | null> {
  try {
    const handle = await page.waitForFunction(
      ([selector, needle, anywhere, first]) => {
        // No named functions in here: the bench's transpiler would wrap them in a helper the page lacks.
        // Lower case, without accents, blanks as one: what the label is matched on.
        const [folded] = [needle].map((text) =>
          text
            .normalize('NFD')
            .replace(/[\u0300-\u036f]/g, '')
            .replace(/\s+/g, ' ')
            .toLowerCase(),
        );
        const found = [...document.querySelectorAll(selector)];
        for (const element of first ? found.slice(0, 1) : found) {
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          if (!anywhere && (box.bottom <= 0 || box.top >= window.innerHeight)) continue;
          if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          if (folded !== '') {
            const label = (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText)
              .normalize('NFD')
              .replace(/[\u0300-\u036f]/g, '')
              .replace(/\s+/g, ' ')
              .toLowerCase();
            if (!label.includes(folded)) continue;
          }
          return performance.now();
        }
        return false;
      },
      [wanted.selector, wanted.text ?? '', wanted.anywhere === true, wanted.first === true] as const,
      { polling: 'raf', timeout: limitMs },
    );
    return (await handle.jsonValue()) as number;
  } catch (error) {
    if ((error as Error).name === 'TimeoutError') return null;
    throw error;
  }
}

/** Presses with `press`, then times what shows and when the main thread calms down. */
export async function timedStep(
  page: Page,
  press: () => Promise<void>,
  wanted: Wanted,
  limitMs = 60000,
): Promise<StepFigures> {
  const before = await pageNow(page);
  await press();
  const pressed = await lastPress(page, before);
  const shown = await shownAt(page, wanted, limitMs);
  return settled(page, pressed, shown);
}

/** The figures of a step pressed at `pressed` whose awaited drawing came at `shown`. */
export async function settled(page: Page, pressed: number, shown: number | null): Promise<StepFigures> {
  const quiet = await quietSince(page, shown ?? pressed);
  const tasks = tasksBetween(await pageRecord(page), pressed, quiet);
  return {
    shownMs: shown === null ? null : shown - pressed,
    quietMs: quiet - pressed,
    longestTaskMs: tasks.longestMs,
  };
}
