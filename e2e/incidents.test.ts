/** @jest-environment node */
import type { Locator, Page } from 'playwright-core';

import type { DemoAccount } from '../dev-server/src';
import type { EventJson, PersonJson } from '../src/store';
import { demoAccount } from './support/accounts';
import {
  browserTestContext,
  pressAlertButton,
  readAlert,
  saveScreenshot,
  waitForSynchronizations,
  type AppPage,
} from './support/app';
import { listedIncidents, readAsUser } from './support/standInReads';
import { expectNoSeriousViolations } from './support/axe';
import { cardStatus, incidentCard, incidentCards, personBar, personName } from './support/cards';
import { signInAndOpen } from './support/screens';

const context = browserTestContext();

const account = (isBoss: boolean) => demoAccount(context.api, isBoss);

/** The pending count a bar announces; 0 without one. */
async function barCount(page: Page, name: string): Promise<number> {
  // A label ending in ", 3 solicitudes por aprobar" gives 3. A bar with nothing pending has no
  // such ending, so the pattern fails and the result is 0.
  const label = (await personBar(page, name).getAttribute('aria-label')) ?? '';
  return Number(/, (\d+) solicitud/.exec(label)?.[1] ?? 0);
}

async function headerTotal(page: Page): Promise<number> {
  // Only the header's label begins with the number. The call waits for that label and fails
  // without it, so ask for the total only while something is pending.
  const label = await page.getByLabel(/^\d+ solicitud(es)? por aprobar$/).getAttribute('aria-label');
  return Number(/^\d+/.exec(label ?? '')?.[0] ?? 0);
}

/** Waits until the card's status sentence reads `status`. */
async function statusReading(card: Locator, status: string, timeoutMs = 30000): Promise<void> {
  // The card is read again every 100 ms, because its text changes only after a synchronisation.
  // The last text read is kept for the error, which then tells a wrong status from one that did
  // not change.
  const deadline = Date.now() + timeoutMs;
  let shown: string | null = null;
  while (Date.now() < deadline) {
    shown = await cardStatus(card);
    if (shown === status) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the card's status "${shown}" never read "${status}"`);
}

/**
 * What a test needs to follow one request from screen to server: the name finds the row, the
 * incident's title finds the card, and the employee's id and the incident's keys make up the
 * expected body.
 */
interface PendingChoice {
  readonly name: string;
  readonly employee: PersonJson;
  readonly incident: EventJson;
}

/**
 * The first collaborator with a pending request, as the stand-in holds them:
 * the request waiting longest comes first in the row.
 */
async function firstPending(boss: DemoAccount): Promise<PendingChoice> {
  const view = await readAsUser(context.api, boss);
  for (const employee of view.employees) {
    // The boss is listed among the employees too, but the row to open must be a collaborator's.
    if (employee.id === boss.employeeId) continue;
    const pending = listedIncidents(view, employee.id).filter((event) => event.status.id_status === 2);
    if (pending.length > 0) return { name: personName(employee), employee, incident: pending[0] };
  }
  throw new Error('the demo company has no pending request of a collaborator');
}

/** Expands the collaborator's row and opens the request's dialog; gives the counts before the decision. */
async function openPending(app: AppPage, choice: PendingChoice): Promise<{ total: number; row: number }> {
  const { page } = app;
  // Both counts are taken before the decision, since `expectDecided` compares with them
  // afterwards.
  const total = await headerTotal(page);
  const bar = personBar(page, choice.name);
  const row = await barCount(page, choice.name);
  await bar.click();
  // The label may go on with the pending count after the name, so only its beginning is matched.
  // Waiting for the expanded state keeps the card from being looked for too early.
  await page.locator(`[aria-label^="${choice.name}"][aria-expanded="true"]`).waitFor();
  const pendingCard = incidentCard(page, choice.incident.title ?? '');
  await pendingCard.scrollIntoViewIfNeeded();
  await expect(cardStatus(pendingCard)).resolves.toBe('Está por aprobar');
  await saveScreenshot(page, 'incidents-expanded-collaborator');
  await pendingCard.click();
  await page.getByText('Atender solicitud', { exact: true }).waitFor();
  return { total, row };
}

function decisionsTo(path: string): unknown[] {
  return context.api
    .requests()
    .filter((request) => request.method === 'POST' && request.path === path)
    .map((request) => JSON.parse(request.body) as unknown);
}

/**
 * The whole body of a decision on one request of one employee. The tests pair status 1 with the
 * authorization path and 2 with the reject path, and the comment is expected exactly as typed.
 */
function expectedBody(choice: PendingChoice, approvalStatus: 1 | 2, comments: string) {
  return {
    events: [
      {
        occurrence_type: { occurrence_type_key: choice.incident.occurrence_type.occurrence_type_key },
        external_id: choice.incident.external_id,
        approvalStatus,
        comments,
        l_employees: [choice.employee.id],
      },
    ],
    authorized_client: 3,
  };
}

/** After the forced synchronisation: the counts one less, the row still open, the card with the server's status. */
async function expectDecided(
  app: AppPage,
  choice: PendingChoice,
  before: { total: number; row: number },
  status: string,
) {
  const { page } = app;
  // A locator looks its element up again at each use, so it still finds the card after the list
  // has been redrawn.
  const decidedCard = incidentCard(page, choice.incident.title ?? '');
  // The card changes once the forced synchronisation and the reload are through.
  await statusReading(decidedCard, status);
  // A row that had 1 pending loses the ending of its label, which `barCount` reads as 0, so this
  // holds for the last request too.
  await expect(barCount(page, choice.name)).resolves.toBe(before.row - 1);
  // With a total of 1 nothing is left pending, and `headerTotal` would depend on a label for zero
  // requests; the check is left out then.
  if (before.total > 1) await expect(headerTotal(page)).resolves.toBe(before.total - 1);
  await expect(personBar(page, choice.name).getAttribute('aria-expanded')).resolves.toBe('true');
}

describe('the collaborators’ list in the browser', () => {
  it('a boss approves a pending request: the stand-in records it and the list reads the server’s status', async () => {
    const app = context.app;
    const boss = account(true);
    const choice = await firstPending(boss);
    await signInAndOpen(app, boss, 'Incidencias', 'Solicitudes de mis colaboradores');
    await saveScreenshot(app.page, 'incidents-collaborators');
    await expectNoSeriousViolations(app.page, 'Incidencias');
    const before = await openPending(app, choice);
    await expectNoSeriousViolations(app.page, 'the decision dialog');
    // A count of 0 here would make the later "one less" meaningless.
    expect(before.total).toBeGreaterThan(0);
    expect(before.row).toBeGreaterThan(0);

    await app.page.getByRole('button', { name: 'Aprobar', exact: true }).click();
    await expect(readAlert(app.page)).resolves.toEqual({
      title: 'Incidencia aprobada',
      message: `Has aprobado la incidencia: ${choice.incident.occurrence_type.occurrence_type_name}`,
    });
    await expectNoSeriousViolations(app.page, 'alert "Incidencia aprobada"');
    await pressAlertButton(app.page, 'Aceptar');

    // Comparing the whole list also proves that the decision was sent once: a second POST would
    // add an entry.
    expect(decisionsTo('/v1/events-authorization/')).toEqual([expectedBody(choice, 1, '')]);
    // The first synchronisation is the one of the sign-in, the second the one forced by the
    // decision.
    await waitForSynchronizations(app, 2);
    await expectDecided(app, choice, before, 'Está aprobada');
  });

  it('a boss rejects with a comment, after the alert that asks for one', async () => {
    const app = context.app;
    const { page } = app;
    const boss = account(true);
    const choice = await firstPending(boss);
    await signInAndOpen(app, boss, 'Incidencias', 'Solicitudes de mis colaboradores');
    const before = await openPending(app, choice);

    // By keyboard: the pressed button goes away, and the comment it asks for takes the focus.
    await page.getByRole('button', { name: 'Rechazar', exact: true }).focus();
    // Enter on the focused button and not a click, since the check below is about where the
    // keyboard focus goes.
    await page.keyboard.press('Enter');
    const comment = page.getByPlaceholder('Escribe un comentario (requerido al rechazar)');
    await comment.waitFor();
    await expect(comment.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
    await expectNoSeriousViolations(page, 'the rejection step of the decision dialog');
    await page.getByRole('button', { name: 'Confirmar Rechazo', exact: true }).click();
    await expect(readAlert(page)).resolves.toEqual({
      title: 'Comentarios requeridos',
      message: 'Por favor, ingresa comentarios antes de rechazar la incidencia.',
    });
    await expectNoSeriousViolations(page, 'alert "Comentarios requeridos"');
    await pressAlertButton(page, 'Aceptar');
    await expect(comment.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
    // The refused attempt must stop in the page: nothing may have reached the server before there
    // is a comment.
    expect(decisionsTo('/v1/events-reject/')).toEqual([]);

    // The spaces at both ends are deliberate: the body expected below keeps them, so trimming the
    // comment would fail the test.
    await comment.fill('  Sin cobertura ese día ');
    await page.getByRole('button', { name: 'Confirmar Rechazo', exact: true }).click();
    await expect(readAlert(page)).resolves.toEqual({
      title: 'Incidencia rechazada',
      message: `Has rechazado la incidencia: ${choice.incident.occurrence_type.occurrence_type_name}`,
    });
    await expectNoSeriousViolations(page, 'alert "Incidencia rechazada"');
    await pressAlertButton(page, 'Aceptar');

    expect(decisionsTo('/v1/events-reject/')).toEqual([expectedBody(choice, 2, '  Sin cobertura ese día ')]);
    await waitForSynchronizations(app, 2);
    await expectDecided(app, choice, before, 'Está rechazada');
  });
});

describe('scrolling the collaborators’ list', () => {
  it('brings a newly expanded row far down to the top of the list', async () => {
    const app = context.app;
    const { page } = app;
    const boss = account(true);
    const view = await readAsUser(context.api, boss);
    const team = view.employees.filter((employee) => employee.id !== boss.employeeId);
    await signInAndOpen(app, boss, 'Incidencias', 'Solicitudes de mis colaboradores');
    const names = await page
      .locator('[aria-expanded]')
      .evaluateAll((bars) => bars.map((bar) => bar.getAttribute('aria-label') ?? ''));
    // All the rows must be drawn while collapsed; otherwise the last name read would not be the
    // last of the team.
    expect(names).toHaveLength(team.length);
    const lastName = names[names.length - 1].replace(/, \d+ solicitud(es)? por aprobar$/, '');
    // The list starts under the search field and the switch above it.
    const above = await page.getByRole('switch', { name: 'Solo con pendientes' }).boundingBox();
    const bar = personBar(page, lastName);

    // The lower edge of the switch. With a switch at 150 that is 40 high, the list starts at 190,
    // and the bar must end up between 190 and 250.
    const listTop = (above?.y ?? 0) + (above?.height ?? 0);
    // A bar without a box gives NaN, which fails every comparison: the expectation below then
    // fails, and the waiting loop goes on until its deadline.
    const before = (await bar.boundingBox())?.y ?? Number.NaN;
    // The bar must start outside the band it is expected to reach, or the test would pass without
    // any scrolling.
    expect(before).toBeGreaterThan(listTop + 60);

    await bar.click();
    // 200 ms, then an animated scroll: the bar ends just under the header.
    const deadline = Date.now() + 5000;
    let top = before;
    // Ends as soon as the bar is inside the band, or at the deadline; in that case the two
    // expectations after it report the position.
    while (Date.now() < deadline && !(top > listTop && top < listTop + 60)) {
      await page.waitForTimeout(100);
      top = (await bar.boundingBox())?.y ?? Number.NaN;
    }
    expect(top).toBeGreaterThan(listTop);
    expect(top).toBeLessThan(listTop + 60);
    await saveScreenshot(page, 'incidents-last-row-expanded');
    await expectNoSeriousViolations(page, 'Incidencias, the last row expanded');
  });
});

describe('the own list in the browser', () => {
  it('an employee sees the own cards, the vacation table and the notices', async () => {
    const app = context.app;
    const { page } = app;
    const user = account(false);
    const view = await readAsUser(context.api, user);
    const me = view.employees.find((employee) => employee.id === user.employeeId);
    if (!me) throw new Error('the stand-in does not list the employee');
    const own = listedIncidents(view, me.id);
    // With no requests of their own, the loop over the cards would check nothing and still pass.
    expect(own.length).toBeGreaterThan(0);

    await signInAndOpen(app, user, 'Mis incidencias', 'Mis solicitudes');
    const bar = personBar(page, personName(me));
    // The employee's own row starts folded too, so the cards can be looked for only after the
    // click.
    await expect(bar.getAttribute('aria-expanded')).resolves.toBe('false');
    await bar.click();
    await expect(bar.getAttribute('aria-expanded')).resolves.toBe('true');

    for (const incident of own) await incidentCard(page, incident.title ?? '').waitFor();
    // The loop before finds each expected card; the equal count then rules out extra ones.
    await expect(incidentCards(page).count()).resolves.toBe(own.length);

    // The field is a JSON text: a list of notices first, then one object for each period.
    // `[["A","B"],{"message":"C"}]` is shown as "•A", "•B" and "• C", with a space only before the
    // message of a period. A null field becomes an empty list, and neither loop runs.
    const expired = JSON.parse(me.vacations_expired ?? '[]') as [string[], ...{ message: string }[]];
    for (const notice of expired[0] ?? []) await page.getByText(`•${notice}`, { exact: true }).waitFor();
    for (const period of expired.slice(1)) {
      await page.getByText(`• ${(period as { message: string }).message}`, { exact: true }).waitFor();
    }
    await page.getByText('Vac. pendientes', { exact: true }).waitFor();
    // The text for somebody without earned vacations must not stand beside the table.
    await expect(page.getByText('Sin vacaciones ganadas').count()).resolves.toBe(0);
    await expectNoSeriousViolations(page, 'Mis incidencias');
    await page.getByText('Vac. pendientes', { exact: true }).scrollIntoViewIfNeeded();
  });
});
