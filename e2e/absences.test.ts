/** @jest-environment node */
import { readFileSync } from 'node:fs';

import ICAL from 'ical.js';
import type { Locator, Page } from 'playwright-core';

import { mxCalendarNames } from '../src/incidents/calendarNames';
import { browserTestContext, signInAndSynchronize, tab } from './support/app';
import { demoAccountNamed } from './support/accounts';
import { expectNoSeriousViolations } from './support/axe';
import { incidentCard } from './support/cards';
import { expandFirstRow, showAgenda } from './support/screens';
import { approveAs, createRequestAs } from './support/standInWrites';

const context = browserTestContext();

/**
 * A function, so the account is looked up when a test runs and not while the module loads.
 */
const boss = () => demoAccountNamed(context.api, 'mfhernandez');
const employee = () => demoAccountNamed(context.api, 'jamunoz');
const UNPAID_LEAVE = 2;

/** A day of the month shown at first (today's), as "YYYY-MM-DD". */
function dayOfThisMonth(date: number): string {
  // Uses the local clock. In March 2025, date 7 gives "2025-03-07". The date is not checked
  // against the month's length; the callers stay at 21 or below, which every month has.
  const now = new Date();
  return [now.getFullYear(), now.getMonth() + 1, date].map((part) => String(part).padStart(2, '0')).join('-');
}

/**
 * The blank before the date keeps day 1 from matching 11 or 21, and the ending accepts either more
 * text or nothing after the year. Month names are indexed from zero, hence the minus one.
 */
function dayButton(page: Page, day: string): Locator {
  const [year, month, date] = day.split('-').map(Number);
  return page
    .getByRole('button', {
      name: new RegExp(` ${date} de ${mxCalendarNames.monthNames[month - 1]} de ${year}( |$)`),
    })
    .first();
}

/** The all-day events of an iCalendar text as an independent reader gives them: first day and the day after the last. */
function allDayEvents(text: string): { summary: string; start: string; end: string; uid: string }[] {
  // The end of an all-day event is exclusive in iCalendar: a single day on the 10th ends on the
  // 11th. The expectations below are written that way.
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      summary: event.summary,
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      uid: event.uid,
    };
  });
}

async function downloadedText(
  page: Page,
  press: () => Promise<void>,
): Promise<{ name: string; text: string }> {
  // The wait is registered before the press; the other way round, a quick download could start
  // before anyone listens for it.
  const [download] = await Promise.all([page.waitForEvent('download'), press()]);
  // Resolves once the download has finished, so the file can be read whole.
  const file = await download.path();
  return { name: download.suggestedFilename(), text: readFileSync(file, 'utf8') };
}

describe('who is out, and absences into a calendar, in the browser', () => {
  it('a boss taps a day inside a multi-day leave and reads the person under "Ausentes este día"', async () => {
    const [first, inside, last] = [10, 11, 12].map(dayOfThisMonth);
    // Stored on the server before the boss signs in, so the synchronisation at sign-in can bring
    // it to the app.
    await createRequestAs(context.api, employee(), {
      incidentType: UNPAID_LEAVE,
      startDate: first,
      endDate: last,
      selectedDays: [first, inside, last],
      comments: 'Trámite familiar fuera de la ciudad.',
    });
    const app = context.app;
    const { page } = app;
    await signInAndSynchronize(app, boss());
    await showAgenda(page);

    // Every day of the leave carries the mark, not only its first.
    await page.getByTestId(`absent-${inside}`).waitFor();
    // count() does not wait. The wait for the inner day's mark just above is what gives the
    // calendar time to be drawn.
    await expect(page.getByTestId(`absent-${last}`).count()).resolves.toBe(1);
    await page.getByTestId('calendar-legend').getByText('Día con ausencias').waitFor();

    await dayButton(page, inside).click();
    const section = page.getByTestId('away-on-day');
    await section.getByRole('heading', { name: 'Ausentes este día' }).waitFor();
    // Stops after the status and its comma, leaving what follows in the brackets open.
    const line = /JOSÉ ÁNGEL MUÑOZ PÉREZ: PERMISO SIN GOCE \(Por aprobar, /;
    await section.getByText(line).waitFor();
    // Pending: marked as such.
    await expect(section.getByTestId('away-pending').filter({ hasText: line }).count()).resolves.toBe(1);
    await expectNoSeriousViolations(page, 'the agenda with "Ausentes este día"');

    // The month's file holds the leave, on its days.
    const { name, text } = await downloadedText(page, () =>
      page.getByRole('button', { name: 'Exportar ausencias del mes' }).click(),
    );
    expect(name).toBe(`ausencias-${inside.slice(0, 7)}.ics`);
    // Filtered by person and type, so absences of other people in the same month do not disturb
    // the comparison.
    const leave = allDayEvents(text).filter(
      (event) => event.summary === 'JOSÉ ÁNGEL MUÑOZ PÉREZ: PERMISO SIN GOCE — Tavik Móvil',
    );
    // Exactly one event for the three days, 10 to 12, with the 13th as its exclusive end.
    expect(leave.map(({ start, end }) => [start, end])).toEqual([[first, dayOfThisMonth(13)]]);
  });

  it("a boss's home says who of the team is away today, and opens the agenda on today", async () => {
    const now = new Date();
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((part) => String(part).padStart(2, '0'))
      .join('-');
    await createRequestAs(context.api, employee(), {
      incidentType: UNPAID_LEAVE,
      startDate: today,
      endDate: today,
      selectedDays: [today],
      comments: 'Cita en la clínica.',
    });
    const app = context.app;
    const { page } = app;
    await signInAndSynchronize(app, boss());
    const line = page.getByTestId('team-today');
    // Accepts "falta" and "faltan" and any number, since this test fixes just one of the absent
    // people; the next line checks that he is named.
    await line.getByText(/^Hoy faltan? \d+ de tu equipo$/).waitFor();
    await line.getByText(/JOSÉ ÁNGEL MUÑOZ PÉREZ/).waitFor();
    await expectNoSeriousViolations(page, 'the home screen with who is away today');

    // The agenda left on another day comes back to today.
    await showAgenda(page);
    // Any day but today will do: the 15th, or the 16th when today is the 15th. Both exist in every
    // month.
    const elsewhere = dayOfThisMonth(now.getDate() === 15 ? 16 : 15);
    await dayButton(page, elsewhere).click();
    // Proves that the agenda has left today. Without it, the wait for the same heading at the end
    // could succeed on a screen that never moved.
    await page.getByRole('heading', { name: /^Hoy, / }).waitFor({ state: 'detached' });
    await tab(page, 'Inicio').click();
    await line.click();
    const section = page.getByTestId('away-on-day');
    await section.getByText(/JOSÉ ÁNGEL MUÑOZ PÉREZ: PERMISO SIN GOCE \(Por aprobar, /).waitFor();
    await page.getByRole('heading', { name: /^Hoy, / }).waitFor();
  });

  it('an employee adds an approved leave to their calendar: the file opens on the marked days', async () => {
    // The request spans 17 to 20 but selects just the two ends, so the file has to leave a gap.
    const [start, skipped1, skipped2, end] = [17, 18, 19, 20].map(dayOfThisMonth);
    const request = await createRequestAs(context.api, employee(), {
      incidentType: UNPAID_LEAVE,
      startDate: start,
      endDate: end,
      selectedDays: [start, end],
      comments: 'Dos días de trámites.',
    });
    // Approved before the employee signs in, so the app's first synchronisation can already bring
    // the approved state.
    await approveAs(context.api, boss(), request);
    const app = context.app;
    const { page } = app;
    await signInAndSynchronize(app, employee());
    await tab(page, 'Mis incidencias').click();
    await expandFirstRow(page);
    // The card is found by the title the server gave the request, the same text the file must
    // carry as its folio.
    const card = incidentCard(page, request.title ?? '');
    await card.waitFor();
    // Beside the card, and in its dialog.
    await expect(
      card.locator('xpath=following-sibling::*[1]').getByText('Agregar a mi calendario').count(),
    ).resolves.toBe(1);
    await card.click();
    const dialog = page.getByTestId('incident-dialog');
    const add = dialog.getByRole('button', { name: 'Agregar a mi calendario' });
    await add.waitFor();
    await expectNoSeriousViolations(page, 'the detail dialog with "Agregar a mi calendario"');

    const { name, text } = await downloadedText(page, () => add.click());
    expect(name).toMatch(/\.ics$/);
    const events = allDayEvents(text);
    // Days that do not touch become separate events: 17 with end 18, and 20 with end 21. A single
    // event from 17 to 21 would wrongly block the two skipped days.
    expect(events.map(({ summary, start: first, end: after }) => [summary, first, after])).toEqual([
      ['PERMISO SIN GOCE — Tavik Móvil', start, skipped1],
      ['PERMISO SIN GOCE — Tavik Móvil', end, dayOfThisMonth(21)],
    ]);
    expect(text).toContain(`Folio: ${request.title}`);
    expect(events.some((event) => [skipped1, skipped2].includes(event.start))).toBe(false);
  });
});
