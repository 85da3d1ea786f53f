import type { Locator, Page } from 'playwright-core';

import { type CalendarDay, calendarDayOf, dayText, formatDateWhitDayName, nextDay } from '../../src/store';

/**
 * The first day at least a week ahead whose weekday (0 for Sunday) `wanted`
 * takes: inside the window the synchronisation reads.
 */
export function dayAWeekAhead(wanted: (weekday: number) => boolean): CalendarDay {
  let day = calendarDayOf(new Date());
  for (let step = 0; step < 7; step += 1) day = nextDay(day);
  while (!wanted(new Date(day.year, day.month - 1, day.day).getDay())) day = nextDay(day);
  return day;
}

/** A day as the request form names it, with its weekday. */
export const dayLabel = (day: CalendarDay): string => formatDateWhitDayName(dayText(day));

/** The two date fields of the request form, by the word their labels end in. */
export type DateField = 'inicial' | 'final';

/** "Nueva solicitud" on the own list, and the form it opens. */
export async function openRequestForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nueva solicitud', exact: true }).click();
  await page.getByRole('heading', { name: 'Crea tu solicitud' }).waitFor();
}

/** Closes the request form by its "Cerrar" and waits for the own list behind it. */
export async function closeRequestForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await page.getByRole('heading', { name: 'Mis solicitudes' }).waitFor();
}

/** Opens the picker of a date field still empty; gives the picker's input. */
export async function openDatePicker(page: Page, field: DateField): Promise<Locator> {
  await page.getByRole('button', { name: `Selecciona la fecha ${field}: No seleccionada` }).click();
  return page.getByLabel(`Fecha ${field}`, { exact: true });
}

/** Types `day` into the open picker of `field` and waits for the field to show it. */
export async function enterDate(page: Page, field: DateField, day: CalendarDay): Promise<void> {
  await page.getByLabel(`Fecha ${field}`, { exact: true }).fill(dayText(day));
  await page.getByRole('button', { name: `Selecciona la fecha ${field}: ${dayLabel(day)}` }).waitFor();
}

/** Picks `day` for a date field still empty. */
export async function chooseDate(page: Page, field: DateField, day: CalendarDay): Promise<void> {
  await openDatePicker(page, field);
  await enterDate(page, field, day);
}

/** Clicks into the comment and types it, as a person does: a tap inside the comment keeps its keyboard. */
export async function typeComment(page: Page, comment: string): Promise<void> {
  await page.getByLabel('Comentario', { exact: true }).click();
  await page.keyboard.type(comment);
}

/** "Revisar solicitud", and the review panel it slides to. */
export async function reviewRequest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Revisar solicitud', exact: true }).click();
  await page.getByRole('heading', { name: 'Revisa tu solicitud' }).waitFor();
}
