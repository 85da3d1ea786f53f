/** @jest-environment node */
import type { Page } from 'playwright-core';

import { browserTestContext, signIn, tab, waitForSynchronizations } from './support/app';

// Big enough that the agenda holds thousands of cards over some ninety days.
const context = browserTestContext({ company: { employees: 1000, incidents: 10000 } });

const PENDING_DAY = 'Con eventos y solicitudes por aprobar';

function localDay(date: Date): string {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
}

/** The days of the month shown whose label ends with `label`, in order. */
async function daysLabelled(page: Page, label: string): Promise<string[]> {
  const days = await page
    .locator('[data-testid*=".day_"][role="button"]')
    .evaluateAll(
      (nodes, label) =>
        nodes
          .filter((node) => (node.getAttribute('aria-label') ?? '').trimEnd().endsWith(label))
          .map(
            (node) => /\.day_(\d{4}-\d{2}-\d{2})$/.exec(node.getAttribute('data-testid') ?? '')?.[1] ?? '',
          ),
      label,
    );
  return days.filter((day) => day !== '').sort();
}

/**
 * The day heading and the first card at the top of the list's days, by where
 * they are drawn; what heads the list (who is away) is not a day's.
 */
async function topOfList(page: Page): Promise<{ heading: string; card: string | null }> {
  return page.getByTestId('agenda-list').evaluate((list) => {
    const top = list.getBoundingClientRect().top;
    const inView = (node: Element) => node.getBoundingClientRect().bottom > top + 1;
    const heading = [...list.querySelectorAll('[role="heading"]')]
      .filter((node) => node.closest('[data-testid="away-on-day"]') === null)
      .find(inView);
    const card = [...list.querySelectorAll('[data-testid^="agenda-"]')].find(inView);
    return { heading: heading?.textContent ?? '', card: card?.getAttribute('data-testid') ?? null };
  });
}

describe('the agenda of a company of a thousand employees in the browser', () => {
  it('opens on today and brings any chosen day to the top of the list, far down or back', async () => {
    const current = context.app;
    const { page } = current;
    await signIn(page, 'director', 'Director.2025');
    await waitForSynchronizations(current, 1, 90000);
    await tab(page, 'Agenda').click();
    await page
      .getByTestId(/^agenda-\d{4}-\d{2}-\d{2}$/)
      .first()
      .waitFor({ timeout: 30000 });

    const today = localDay(new Date());
    expect((await topOfList(page)).heading).toMatch(/^Hoy, /);

    // The window opens some thirty days back, so the month's last days lie thousands of cards down.
    const pending = await daysLabelled(page, PENDING_DAY);
    const marked = new Set([...pending, ...(await daysLabelled(page, 'Con eventos'))]);
    expect(pending.length).toBeGreaterThan(1);
    const wanted = [pending[pending.length - 1], pending[0], today, pending[pending.length - 2]];
    for (const day of wanted) {
      await page.locator(`[data-testid$=".day_${day}"]`).click();
      const date = Number(day.slice(8));
      await page
        .getByTestId('agenda-list')
        .getByRole('heading', { name: new RegExp(`^(Hoy, )?\\S+ ${date} de \\S+$`) })
        .first()
        .waitFor({ timeout: 5000 });
      await expect(topOfList(page)).resolves.toEqual({
        heading: expect.stringMatching(new RegExp(`^(Hoy, )?\\S+ ${date} de \\S+$`)),
        // A day without incidents shows its empty line, then the next day's cards.
        card: marked.has(day) ? `agenda-${day}` : expect.stringMatching(/^agenda-/),
      });
    }

    // "Hoy" from a month away: back to today's month, with today at the top.
    await page.getByRole('button', { name: 'Mes anterior', exact: true }).click();
    await page.getByRole('button', { name: 'Hoy', exact: true }).click();
    await page
      .getByTestId('agenda-list')
      .getByRole('heading', { name: /^Hoy, / })
      .waitFor({ timeout: 5000 });
    await expect(topOfList(page)).resolves.toMatchObject({ heading: expect.stringMatching(/^Hoy, /) });
    await page.locator(`[data-testid$=".day_${today}"]`).waitFor();
  });
});
