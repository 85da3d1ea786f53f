/** @jest-environment node */
import type { Page } from 'playwright-core';

import { demoAccountNamed } from './support/accounts';
import { browserTestContext, signInAndSynchronize } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { focusedName, pressTabUntilFocused } from './support/keyboard';
import { showAgenda } from './support/screens';

const context = browserTestContext();

/** The date of the focused calendar day, or null when the focus is elsewhere. */
async function focusedDay(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      /\.day_(\d{4}-\d{2}-\d{2})$/.exec(document.activeElement?.getAttribute('data-testid') ?? '')?.[1] ??
      null,
  );
}

/** The days of the grid that Tab reaches. */
async function daysInTabOrder(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid*=".day_"][role="button"]')]
      .filter((day) => day.getAttribute('tabindex') !== '-1')
      .map((day) => day.getAttribute('data-testid') ?? ''),
  );
}

function localDay(date: Date): string {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
}

/** A day of this month, moved from `day` by `count` days, or null beyond the month. */
function sameMonthDay(day: string, count: number): string | null {
  const [year, month, date] = day.split('-').map(Number);
  const moved = new Date(year, month - 1, date + count);
  return moved.getMonth() === month - 1 ? localDay(moved) : null;
}

describe('the agenda by keyboard in the browser', () => {
  it('skips the calendar to the requests, keeps the month grid one Tab stop, and moves by arrow keys', async () => {
    const current = context.app;
    const { page } = current;
    await signInAndSynchronize(current, demoAccountNamed(context.api, 'mfhernandez'));
    const cards = await showAgenda(page);

    // The skip control comes first and shows itself only while it has the focus.
    const skip = page.getByRole('button', { name: 'Ir a las solicitudes', exact: true });
    expect((await skip.boundingBox())?.width ?? 0).toBeLessThanOrEqual(1);
    await pressTabUntilFocused(page, 'Ir a las solicitudes');
    expect((await skip.boundingBox())?.width ?? 0).toBeGreaterThan(40);
    await expectNoSeriousViolations(page, 'Agenda with the skip control in focus');

    // From the skip control: the month's arrows and "Hoy", one day of the grid, a boss's
    // "Exportar ausencias del mes" at the head of the list, then the list.
    const stops: (string | null)[] = [];
    for (let press = 0; press < 8; press += 1) {
      await page.keyboard.press('Tab');
      stops.push((await focusedDay(page)) ?? (await focusedName(page)));
      if ((await cards.first().evaluate((card) => card.contains(document.activeElement))) === true) break;
    }
    const today = localDay(new Date());
    expect(stops.slice(0, 4)).toEqual(['Mes anterior', 'Hoy', 'Mes siguiente', today]);
    expect(stops[4]).toBe('Exportar ausencias del mes');
    expect(stops).toHaveLength(6);
    expect(await daysInTabOrder(page)).toEqual([expect.stringMatching(new RegExp(`\\.day_${today}$`))]);

    // Enter on the skip control lands on the first request card.
    await skip.focus();
    await page.keyboard.press('Enter');
    expect(await cards.first().evaluate((card) => card.contains(document.activeElement))).toBe(true);

    // Arrow keys move between days inside the month; the Tab stop follows the focus.
    await page.keyboard.down('Shift');
    await pressTabUntilFocused(
      page,
      (await page.locator(`[data-testid$=".day_${today}"]`).getAttribute('aria-label')) ?? '',
      6,
    );
    await page.keyboard.up('Shift');
    const moves: [string, number][] = [
      ['ArrowRight', 1],
      ['ArrowDown', 7],
      ['ArrowLeft', -1],
      ['ArrowUp', -7],
    ];
    let at = today;
    for (const [key, count] of moves) {
      const next = sameMonthDay(at, count);
      await page.keyboard.press(key);
      if (next !== null) at = next;
      expect(await focusedDay(page)).toBe(at);
    }
    expect(await daysInTabOrder(page)).toEqual([expect.stringMatching(new RegExp(`\\.day_${at}$`))]);
    await page.keyboard.press('Home');
    expect(await focusedDay(page)).toBe(`${today.slice(0, 8)}01`);

    // Enter chooses the focused day: the list then begins with it.
    await page.keyboard.press('End');
    const last = await focusedDay(page);
    await page.keyboard.press('Enter');
    const [, month, date] = (last ?? '').split('-').map(Number);
    await page
      .getByRole('heading', { name: new RegExp(`^(Hoy, )?\\S+ ${date} de \\S+$`) })
      .first()
      .waitFor();
    expect(month).toBe(new Date().getMonth() + 1);
  });
});
