/** @jest-environment node */
import type { Locator, Page } from 'playwright-core';

import { mxCalendarNames } from '../src/incidents/calendarNames';
import {
  browserTestContext,
  dismissAlerts,
  readAlert,
  saveScreenshot,
  signInAndSynchronize,
  type AppPage,
} from './support/app';
import { demoAccountNamed } from './support/accounts';
import { expectNoSeriousViolations } from './support/axe';
import { expandCollaborator, openCollaboratorCalendar, openTab, showAgenda } from './support/screens';

/**
 * Drives a browser through a boss's month agenda, where one pending request is approved, and
 * through one collaborator's calendar. Days are found by their accessibility labels: one helper
 * turns labels into "YYYY-MM-DD" strings, and others turn such a string back into the button on
 * screen. Both tests share one context and sign in themselves. The approval test relies on its
 * order: dots are counted before and after the decision, and the API's request log is read last.
 */
const context = browserTestContext();

// The month as the calendars write it; calendarLocale's own test pins the names.
const MONTHS = mxCalendarNames.monthNames;
/**
 * Does not end with "Con eventos", so searches by label ending keep the two kinds of day apart.
 */
const PENDING_DAY = 'Con eventos y solicitudes por aprobar';

/**
 * Counts from day 1 so that the offset cannot spill over: 31 January plus one month would
 * otherwise land in March. December plus 1 rolls into January of the next year.
 */
function monthLabel(offset = 0): string {
  const now = new Date();
  const month = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  return `de ${MONTHS[month.getMonth()]} de ${month.getFullYear()}`;
}

/**
 * Takes a zero-based month, as Date does: (2025, 0, 5) gives "2025-01-05".
 */
function localDay(year: number, monthIndex: number, day: number): string {
  return [year, monthIndex + 1, day].map((part) => String(part).padStart(2, '0')).join('-');
}

/** The boss of the production team signs in and waits for the first synchronisation. */
async function signInAsBoss(current: AppPage): Promise<void> {
  await signInAndSynchronize(current, demoAccountNamed(context.api, 'mfhernandez'));
}

/** The calendar's day buttons of a month whose label holds `text`, as "YYYY-MM-DD". */
async function daysLabelled(page: Page, text: string, offset = 0): Promise<string[]> {
  const month = monthLabel(offset);
  const labels = await page
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  const now = new Date();
  const shown = new Date(now.getFullYear(), now.getMonth() + offset, 1);
  // The spaces around the month demand more text after the year, so unmarked days drop out. In
  // March 2025, a label holding " 5 de marzo de 2025 " and the wanted ending gives "2025-03-05";
  // the Set keeps a day drawn twice from counting twice.
  return [
    ...new Set(
      labels
        .filter((label) => label.includes(` ${month} `) && label.trimEnd().endsWith(text))
        .map((label) =>
          localDay(shown.getFullYear(), shown.getMonth(), Number(/ (\d+) de /.exec(label)?.[1])),
        ),
    ),
  ];
}

function dayButton(page: Page, day: string): Locator {
  // Number turns "05" into 5, as the labels write it. In the pattern, the space before the date
  // keeps 5 from matching 15, and the ending accepts days with or without a marker.
  const [year, month, date] = day.split('-').map(Number);
  return page
    .getByRole('button', { name: new RegExp(` ${date} de ${MONTHS[month - 1]} de ${year}( |$)`) })
    .first();
}

/** How opaque an element is drawn: the product of its and its ancestors' opacities. */
async function shownOpacity(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      // Computed opacity is not inherited: a parent at 0.5 around a child at 0.5 shows 0.25, and
      // one transparent ancestor brings the product to 0.
      opacity *= Number(getComputedStyle(node).opacity);
    }
    return opacity;
  });
}

/** The red dots drawn under a day's button. */
async function redDots(page: Page, day: string): Promise<number> {
  return dayButton(page, day).evaluate(
    (button) =>
      [...button.querySelectorAll('div')].filter(
        (node) => getComputedStyle(node).backgroundColor === 'rgb(255, 0, 0)',
      ).length,
  );
}

describe('the agenda and the employee calendar in the browser', () => {
  it('a boss sees the dots, approves a day’s pending request from its card, and the red dot goes', async () => {
    const current = context.app;
    const { page } = current;
    await signInAsBoss(current);
    await showAgenda(page);
    // The calendar is drawn, not left transparent.
    const month = page.getByRole('heading', { name: monthLabel().replace(/de /g, '').trim(), exact: true });
    expect(await shownOpacity(month)).toBe(1);

    expect(
      (await daysLabelled(page, 'Con eventos')).length + (await daysLabelled(page, PENDING_DAY)).length,
    ).toBeGreaterThan(0);

    // A day whose only pending request is a collaborator's: once it is decided, no red dot is left.
    let chosen: { day: string; card: Locator } | null = null;
    for (const day of await daysLabelled(page, PENDING_DAY)) {
      await dayButton(page, day).click();
      const cards = page.getByTestId(`agenda-${day}`);
      await cards.first().waitFor();
      const pending = cards.filter({ hasText: 'Está por aprobar' });
      // With two pending requests the red dot would outlive one approval. A count of one also lets
      // innerText below resolve to a single element.
      if ((await pending.count()) !== 1) continue;
      if ((await pending.innerText()).includes('MARÍA FERNANDA, HERNÁNDEZ GARCÍA')) continue;
      // The card is a lazy locator, looked up again at each use, so it finds the card only while
      // its text still says it is pending.
      chosen = { day, card: pending };
      break;
    }
    if (chosen === null) throw new Error(`no day of this month with one pending request of a collaborator`);
    expect(await redDots(page, chosen.day)).toBe(1);
    await saveScreenshot(page, 'agenda-before-the-decision');
    await expectNoSeriousViolations(page, 'Agenda');

    await chosen.card.getByRole('button').first().click();
    const approve = page.getByRole('button', { name: 'Aprobar', exact: true });
    await approve.waitFor();
    await expectNoSeriousViolations(page, 'the decision dialog from the agenda');
    await approve.click();
    expect((await readAlert(page)).title).toBe('Incidencia aprobada');
    await expectNoSeriousViolations(page, 'alert "Incidencia aprobada"');
    await dismissAlerts(page);

    // Both locators must match the same button, so this waits until the day's label has lost its
    // pending ending; counting dots sooner could still find the old one.
    await dayButton(page, chosen.day)
      .and(page.getByRole('button', { name: /Con eventos$/ }))
      .waitFor({ timeout: 30000 });
    expect(await redDots(page, chosen.day)).toBe(0);
    // The reloaded list comes back to the chosen day.
    await page.getByTestId(`agenda-${chosen.day}`).first().waitFor();
    const decisions = context.api
      .requests()
      .filter((request) => request.path === '/v1/events-authorization/');
    // One approval must send exactly one decision to the API.
    expect(decisions).toHaveLength(1);
  });

  it('a boss opens a collaborator’s calendar from "Incidencias" and sees the coloured days and the legend', async () => {
    const current = context.app;
    const { page } = current;
    await signInAsBoss(current);
    await openTab(page, 'Incidencias', 'Solicitudes de mis colaboradores');
    await expandCollaborator(page);
    await openCollaboratorCalendar(page);
    // Exact matching keeps "Incidencia" from also matching the longer "Incidencias".
    for (const text of ['Incidencia', 'Permiso por horas', 'Festivo']) {
      await expect(page.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await expect(page.getByText(/^Pendiente\s+de aprobar$/).isVisible()).resolves.toBe(true);
    await expectNoSeriousViolations(page, 'the employee calendar');

    // Her pending permission lies tomorrow: this month, or the first day of the next.
    const meanings = /(Incidencia|Pendiente de aprobar|Permiso por horas|Festivo)$/;
    let coloured = await daysLabelled(page, 'Pendiente de aprobar');
    // On 31 January, tomorrow is 1 February, so the calendar moves on and the labels are read with
    // offset 1.
    if (coloured.length === 0) {
      await page.getByRole('button', { name: 'Mes siguiente', exact: true }).click();
      coloured = await daysLabelled(page, 'Pendiente de aprobar', 1);
    }
    expect(coloured.length).toBeGreaterThan(0);
    // The slice takes "05" from "2025-03-05" and Number makes it "5", the text drawn in the
    // button. The button's inner divs are read too, since the colour may be painted on any of
    // them.
    const colour = await page
      .getByRole('button', { name: meanings })
      .filter({ hasText: String(Number(coloured[0].slice(8))) })
      .first()
      .evaluate((button) =>
        [button, ...button.querySelectorAll('div')].map((node) => getComputedStyle(node).backgroundColor),
      );
    expect(colour).toContain('rgb(244, 134, 134)');
    // The dialog fades in; the screenshot should show it whole.
    await page.waitForTimeout(500);
  });
});
