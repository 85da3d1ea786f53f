import type { Locator, Page } from 'playwright-core';

import { demoAccount } from './accounts';
import {
  dismissAlerts,
  signInAndSynchronize,
  tab,
  type AppPage,
  type BrowserTestContext,
  type Credentials,
} from './app';
import { incidentCards } from './cards';
import { closeRequestForm, openRequestForm } from './requestForm';

/** Opens a tab and waits for its heading. */
export async function openTab(page: Page, name: string, heading: string): Promise<void> {
  await tab(page, name).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/** Signs in, waits for the first synchronisation and opens a tab. */
export async function signInAndOpen(
  app: AppPage,
  user: Credentials,
  tabName: string,
  heading: string,
): Promise<void> {
  await signInAndSynchronize(app, user);
  await openTab(app.page, tabName, heading);
}

/**
 * Signs the demo company's first employee (or boss) in, waits for the first
 * synchronisation and acknowledges whatever it announced, so that the next
 * screen is not under an alert.
 */
export async function signInAsDemo(context: BrowserTestContext, isBoss: boolean): Promise<Page> {
  const { page } = context.app;
  await signInAndSynchronize(context.app, demoAccount(context.api, isBoss));
  await dismissAlerts(page);
  return page;
}

/**
 * Opens the agenda and waits until its list is drawn: the chosen day's
 * cards, or the line that says it has none. Gives the cards.
 */
export async function showAgenda(page: Page): Promise<Locator> {
  await tab(page, 'Agenda').click();
  const cards = page.getByTestId(/^agenda-\d{4}-\d{2}-\d{2}$/);
  await page.getByText('No hay eventos para esta fecha').or(cards.first()).first().waitFor();
  return cards;
}

/** Expands the first row still folded in a list and waits for its cards. */
export async function expandFirstRow(page: Page): Promise<void> {
  await page.locator('[aria-expanded="false"]').first().click();
  await incidentCards(page).first().waitFor();
}

/** Opens the first incident card in view and waits for its dialog; gives the dialog. */
export async function openFirstIncident(page: Page): Promise<Locator> {
  await incidentCards(page).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Cerrar', exact: true }).waitFor();
  return dialog;
}

/** Closes the dialog on screen by its "Cerrar" and waits for it to go. */
export async function closeDialog(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The button of an expanded row of the demo collaborator the tests follow, to her calendar. */
function collaboratorCalendarButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Ver calendario de Diana Lucía', exact: true });
}

/** On "Incidencias": expands Diana Lucía Peña Güemes's row and waits for it to open. */
export async function expandCollaborator(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Peña Güemes, Diana Lucía/ }).click();
  await collaboratorCalendarButton(page).waitFor();
}

/** From her expanded row: her calendar, under her name. */
export async function openCollaboratorCalendar(page: Page): Promise<void> {
  await collaboratorCalendarButton(page).click();
  await page.getByRole('heading', { name: 'Diana Lucía Peña Güemes', exact: true }).waitFor();
}

/** Opens the first card of an expanded row that waits for a decision, and its decision dialog. */
async function openPendingDecision(page: Page): Promise<void> {
  await incidentCards(page).filter({ hasText: 'Está por aprobar' }).first().click();
  await page.getByText('Atender solicitud', { exact: true }).waitFor();
}

/** A screen a road stops at, and how to get there from the stop before it. */
export interface Stop<Name extends string> {
  readonly name: Name;
  readonly reach: (page: Page) => Promise<void>;
}

/**
 * Goes along `road` from where the page is, calling `check` at each stop once
 * its screen is up: the checks of accessibility, contrast or layout that
 * judge every screen the same way share one way through them.
 */
export async function walk<Name extends string>(
  page: Page,
  road: readonly Stop<Name>[],
  check: (stop: Name) => Promise<void>,
): Promise<void> {
  for (const stop of road) {
    await stop.reach(page);
    await check(stop.name);
  }
}

/** An employee's screens after "Inicio": the own list, an incident, the request form, the agenda, the profile. */
export const EMPLOYEE_ROAD = [
  { name: 'Mis incidencias', reach: (page) => openTab(page, 'Mis incidencias', 'Mis solicitudes') },
  { name: 'an expanded row', reach: expandFirstRow },
  { name: 'the incident dialog', reach: (page) => openFirstIncident(page).then(() => undefined) },
  {
    name: 'the request form',
    reach: async (page) => {
      await closeDialog(page);
      await openRequestForm(page);
      await page.getByLabel('Tipo de incidencia').selectOption({ label: 'PERMISO PERSONAL ENTRADA' });
    },
  },
  {
    name: 'Agenda',
    reach: async (page) => {
      await closeRequestForm(page);
      await showAgenda(page);
    },
  },
  { name: 'Mi perfil', reach: (page) => openTab(page, 'Mi perfil', 'Mi perfil de usuario') },
] as const satisfies readonly Stop<string>[];

export type EmployeeStop = (typeof EMPLOYEE_ROAD)[number]['name'];

/**
 * A boss's screens after "Inicio": the collaborators' list, a collaborator's
 * row, the decision dialog and its rejection step, and her calendar.
 */
export const BOSS_ROAD = [
  { name: 'Incidencias', reach: (page) => openTab(page, 'Incidencias', 'Solicitudes de mis colaboradores') },
  { name: 'an expanded collaborator', reach: expandCollaborator },
  { name: 'the decision dialog', reach: openPendingDecision },
  {
    name: 'the rejection step',
    reach: async (page) => {
      await page.getByRole('button', { name: 'Rechazar', exact: true }).click();
      await page.getByRole('button', { name: 'Confirmar Rechazo', exact: true }).waitFor();
    },
  },
  {
    name: 'the employee calendar',
    reach: async (page) => {
      await closeDialog(page);
      await openCollaboratorCalendar(page);
    },
  },
] as const satisfies readonly Stop<string>[];

export type BossStop = (typeof BOSS_ROAD)[number]['name'];
