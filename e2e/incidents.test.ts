/** @jest-environment node */
import type { Page } from 'playwright-core';

import type { DemoAccount } from '../dev-server/src';
import { naturalCase, type PersonJson } from '../src/store';
import { browserTestContext, signIn, tab, waitForSynchronizations, type AppPage } from './support/app';
import { listedIncidents, readAsUser } from './support/standInReads';

const context = browserTestContext();

function account(isBoss: boolean): DemoAccount {
  const found = context.api.accounts.find((candidate) => candidate.isBoss === isBoss);
  if (!found) throw new Error(`the demo company has no ${isBoss ? 'boss' : 'employee'}`);
  return found;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The name the lists show for a server employee: "Last names, First names" in natural case. */
function personName(employee: PersonJson): string {
  const comma = employee.full_name.indexOf(',');
  return `${naturalCase(employee.full_name.slice(0, comma))}, ${naturalCase(employee.full_name.slice(comma + 2))}`;
}

function personBar(page: Page, name: string) {
  return page.getByRole('button', {
    name: new RegExp(`^${escaped(name)}(, \\d+ solicitud(es)? por aprobar)?$`),
  });
}

function card(page: Page, title: string) {
  return page.getByRole('button', { name: new RegExp(`Folio: ${escaped(title)}(\\.|$)`) });
}

async function signInAndOpen(
  app: AppPage,
  user: DemoAccount,
  tabName: string,
  heading: string,
): Promise<void> {
  await signIn(app.page, user.username, user.password);
  await waitForSynchronizations(app, 1);
  await tab(app.page, tabName).click();
  await app.page.getByRole('heading', { name: heading }).waitFor();
}

describe('the own list in the browser', () => {
  it('an employee sees the own cards, the vacation table and the notices', async () => {
    const app = context.app;
    const { page } = app;
    const user = account(false);
    const view = await readAsUser(context.api, user);
    const me = view.employees.find((employee) => employee.id === user.employeeId);
    if (!me) throw new Error('the stand-in does not list the employee');
    const own = listedIncidents(view, me.id);
    expect(own.length).toBeGreaterThan(0);

    await signInAndOpen(app, user, 'Mis incidencias', 'Mis solicitudes');
    const bar = personBar(page, personName(me));
    await expect(bar.getAttribute('aria-expanded')).resolves.toBe('false');
    await bar.click();
    await expect(bar.getAttribute('aria-expanded')).resolves.toBe('true');

    for (const incident of own) await card(page, incident.title ?? '').waitFor();
    await expect(page.getByRole('button', { name: /Folio: / }).count()).resolves.toBe(own.length);

    const expired = JSON.parse(me.vacations_expired ?? '[]') as [string[], ...{ message: string }[]];
    for (const notice of expired[0] ?? []) await page.getByText(`• ${notice}`, { exact: true }).waitFor();
    for (const period of expired.slice(1)) {
      await page.getByText(`• ${(period as { message: string }).message}`, { exact: true }).waitFor();
    }
    await page.getByText('Vac. pendientes', { exact: true }).waitFor();
    await expect(page.getByText('Sin vacaciones ganadas').count()).resolves.toBe(0);
    await page.getByText('Vac. pendientes', { exact: true }).scrollIntoViewIfNeeded();
  });
});
