/**
 * The agenda of the working session: back to today, a day three weeks
 * ahead and a day of the next month, each timed from the tap on the
 * calendar to the frame that draws that day's heading in the list.
 */
import type { Page } from 'playwright-core';

import { mxCalendarNames } from '../../src/incidents/calendarNames';
import { dayText } from '../../src/store/formats/calendarDays';
import { timedStep, type StepFigures } from './steps';

/** How long a tapped day may take to show before the jump counts as failed. */
const DAY_JUMP_LIMIT_MS = 8000;
/** The list's day headings, not those of who is away above them. */
const LIST_HEADINGS =
  '[data-testid="agenda-list"] [role="heading"]:not([data-testid="away-on-day"] [role="heading"])';

/** " 23 de diciembre": the blank in front keeps the 3rd from matching the 13th. */
function headingText(date: Date): string {
  return ` ${date.getDate()} de ${mxCalendarNames.monthNames[date.getMonth()]}`;
}

function monthsApart(from: Date, to: Date): number {
  return (to.getFullYear() - from.getFullYear()) * 12 + to.getMonth() - from.getMonth();
}

/** Brings the calendar to the month of `date` from the month shown (`shown`), by its arrow. */
async function showMonth(page: Page, shown: Date, date: Date): Promise<void> {
  for (let step = 0; step < monthsApart(shown, date); step += 1) {
    await page.getByRole('button', { name: 'Mes siguiente', exact: true }).click();
  }
}

async function jump(page: Page, date: Date): Promise<StepFigures> {
  const day = dayText({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
  const button = page.locator(`[data-testid$=".day_${day}"][role="button"]`).first();
  await button.waitFor({ timeout: 10000 });
  return timedStep(
    page,
    () => button.click(),
    // The jump shows the day at the top: the list begins with it.
    { selector: LIST_HEADINGS, text: headingText(date), anywhere: true, first: true },
    DAY_JUMP_LIMIT_MS,
  );
}

export interface AgendaDays {
  readonly today: StepFigures;
  readonly threeWeeksAhead: StepFigures;
  readonly nextMonth: StepFigures;
}

/** On the agenda's tab: "Hoy", then the two days ahead. */
export async function agendaDays(page: Page): Promise<AgendaDays> {
  const now = new Date();
  const today = await timedStep(
    page,
    () => page.getByRole('button', { name: 'Hoy', exact: true }).click(),
    { selector: LIST_HEADINGS, text: 'Hoy, ', anywhere: true, first: true },
    DAY_JUMP_LIMIT_MS,
  );
  const ahead = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 21);
  await showMonth(page, now, ahead);
  const threeWeeksAhead = await jump(page, ahead);
  const nextMonthDay = new Date(now.getFullYear(), now.getMonth() + 1, ahead.getDate() === 15 ? 20 : 15);
  await showMonth(page, ahead, nextMonthDay);
  const nextMonth = await jump(page, nextMonthDay);
  return { today, threeWeeksAhead, nextMonth };
}
