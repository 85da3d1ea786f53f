/** @jest-environment node */
import type { Page } from 'playwright-core';

import { normalizeSearch } from '../src/incidents/collaboratorFilter';
import { barHeight, barLines } from '../src/screens/incidents/rowLayout';
import type { PersonJson } from '../src/store';
import { demoAccount } from './support/accounts';
import { browserTestContext, saveScreenshot } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { personBar, personName } from './support/cards';
import { signInAndOpen } from './support/screens';
import { listedIncidents, readAsUser, type StandInView } from './support/standInReads';

const context = browserTestContext();

/**
 * The name has the form "surnames, first names", the same text that starts a row's label, so the
 * two can be compared directly.
 */
interface Collaborator {
  readonly name: string;
  readonly pending: number;
}

/** The boss's collaborators as the stand-in holds them, with their pending requests. */
async function openCollaborators(): Promise<{ page: Page; team: Collaborator[]; view: StandInView }> {
  // The boss's own record is left out, as the tab must list collaborators alone. At least one must
  // remain, because the wait below uses the first.
  const boss = demoAccount(context.api, true);
  const view = await readAsUser(context.api, boss);
  const team = view.employees
    .filter((employee: PersonJson) => employee.id !== boss.employeeId)
    .map((employee) => ({
      name: personName(employee),
      pending: listedIncidents(view, employee.id).filter((event) => event.status.id_status === 2).length,
    }));
  const { page } = context.app;
  await signInAndOpen(context.app, boss, 'Incidencias', 'Solicitudes de mis colaboradores');
  await personBar(page, team[0].name).waitFor();
  return { page, team, view };
}

/** The names of the rows drawn, in order. */
async function rowNames(page: Page): Promise<string[]> {
  // A label such as "López, Ana, 2 solicitudes por aprobar" becomes "López, Ana"; a label without
  // a count stays as it is.
  return page
    .locator('[aria-expanded]')
    .evaluateAll((bars) =>
      bars.map((bar) =>
        (bar.getAttribute('aria-label') ?? '').replace(/, \d+ solicitud(es)? por aprobar$/, ''),
      ),
    );
}

async function headerTotal(page: Page): Promise<string | null> {
  // Anchored at both ends, so it matches the label that is nothing but a count and not the rows,
  // whose labels begin with a name.
  return page.getByLabel(/^\d+ solicitud(es)? por aprobar$/).getAttribute('aria-label');
}

/** Waits until the rows drawn are `expected`. */
async function expectRows(page: Page, expected: string[]): Promise<void> {
  // The function runs inside the page and cannot reach this module's helpers, so it repeats the
  // label pattern and receives the names as an argument. Comparing JSON makes order and number
  // count as well as content.
  await page.waitForFunction(
    (wanted) =>
      JSON.stringify(
        [...document.querySelectorAll('[aria-expanded]')].map((bar) =>
          (bar.getAttribute('aria-label') ?? '').replace(/, \d+ solicitud(es)? por aprobar$/, ''),
        ),
      ) === JSON.stringify(wanted),
    expected,
    { timeout: 5000 },
  );
}

/** Every bar drawn has the height its name gives at the window's width, and shows its name whole. */
async function expectBarsWhole(page: Page): Promise<void> {
  const bars = await page.locator('[aria-expanded]').evaluateAll((found) =>
    found.map((bar) => {
      const name = (bar.getAttribute('aria-label') ?? '').replace(/, \d+ solicitud(es)? por aprobar$/, '');
      // When no element holds the full name, text stays undefined and the bar counts as cut. The
      // one pixel of slack below absorbs rounding in the measured sizes.
      const text = [...bar.querySelectorAll('[dir]')].find((element) =>
        (element.textContent ?? '').includes(name),
      );
      return {
        name,
        height: bar.getBoundingClientRect().height,
        // One line is cut sideways with an ellipsis, several at the bottom.
        cut:
          text === undefined ||
          text.scrollHeight > text.clientHeight + 1 ||
          text.scrollWidth > text.clientWidth + 1,
      };
    }),
  );
  // Read at the moment of the check, so after a resize the expected heights follow the new width.
  const metrics = await page.evaluate(() => ({ width: window.innerWidth, fontScale: 1 }));
  for (const bar of bars) {
    // The name stands on both sides so that a failure tells which row is wrong.
    expect({ name: bar.name, height: Math.round(bar.height), cut: bar.cut }).toEqual({
      name: bar.name,
      height: barHeight(barLines(bar.name, metrics), 1),
      cut: false,
    });
  }
}

describe('finding a collaborator in the browser', () => {
  it('by a name typed in capitals without accents, first names first, and by pending requests', async () => {
    const { page, team } = await openCollaborators();
    const search = page.getByRole('searchbox', { name: 'Buscar colaborador' });
    const onlyPending = page.getByRole('switch', { name: 'Solo con pendientes' });
    await expect(onlyPending.isChecked()).resolves.toBe(false);
    // The reference for every later expectation: filtering this array keeps the drawn order.
    const whole = await rowNames(page);
    // The list keeps the store's order of surnames; the stand-in has its own.
    expect([...whole].sort()).toEqual(team.map((member) => member.name).sort());
    const total = await headerTotal(page);
    await expectNoSeriousViolations(page, 'Incidencias with the search');

    // A collaborator's first names then surnames, as a person would say them.
    const wanted = team.find((member) => /[áéíóúñ]/i.test(member.name)) ?? team[0];
    const [surnames, firstNames] = wanted.name.split(', ');
    // "López, Ana" is turned round to "Ana López" before it is normalised and put in capitals.
    const typed = normalizeSearch(`${firstNames} ${surnames}`).toUpperCase();
    await search.fill(typed);
    // Several people may match the typed text, so the expected rows are worked out by the same
    // normalisation; the check below makes sure the chosen person is among them.
    const matching = whole.filter((name) => {
      const [last, first] = name.split(', ');
      return normalizeSearch(`${first} ${last}`).includes(normalizeSearch(typed));
    });
    expect(matching).toContain(wanted.name);
    await expectRows(page, matching);
    // The header counts the whole team's pending requests, so narrowing the rows must leave it
    // unchanged.
    await expect(headerTotal(page)).resolves.toBe(total);
    await saveScreenshot(page, 'collaborator-search-typed');

    // The search is emptied first so that the switch is tested alone.
    await search.fill('');
    await onlyPending.click();
    await expect(onlyPending.isChecked()).resolves.toBe(true);
    const pending = new Set(team.filter((member) => member.pending > 0).map((member) => member.name));
    await expectRows(
      page,
      whole.filter((name) => pending.has(name)),
    );
    await expect(headerTotal(page)).resolves.toBe(total);
    await expectNoSeriousViolations(page, 'Incidencias, only with pending requests');

    await onlyPending.click();
    await expectRows(page, whole);
  });

  it('each collapsed row has the height its name gives, no name is cut, and the end is one jump away', async () => {
    const { page } = await openCollaborators();
    await expectBarsWhole(page);
    // What the browser's 200 % zoom makes of a phone's width.
    const size = page.viewportSize();
    // Zooming to 200 % halves the CSS pixels: 390 by 844 becomes 195 by 422.
    await page.setViewportSize({ width: 195, height: 422 });
    await page.waitForFunction(() => window.innerWidth === 195);
    // The rows draw again for the new width.
    await page.waitForTimeout(500);
    await expectBarsWhole(page);
    // viewportSize gives null when no fixed size is set, and then there is nothing to restore.
    if (size) await page.setViewportSize(size);

    const last = personBar(page, (await rowNames(page)).at(-1) ?? '');
    await page.getByRole('searchbox', { name: 'Buscar colaborador' }).focus();
    // The list's own scroller: the first scrolling ancestor of a row.
    await page
      .locator('[aria-expanded]')
      .first()
      .evaluate((bar) => {
        // Both conditions are needed: an element may overflow without being a scroller, and
        // setting its scrollTop would then not move the list.
        let node: HTMLElement | null = bar.parentElement;
        while (
          node &&
          !(
            node.scrollHeight > node.clientHeight &&
            ['auto', 'scroll'].includes(getComputedStyle(node).overflowY)
          )
        ) {
          node = node.parentElement;
        }
        // The browser clamps scrollTop to its largest value, so scrollHeight reaches the end in
        // one step.
        if (node) node.scrollTop = node.scrollHeight;
      });
    // The short limit makes the last row appear after that single jump, without further scrolling.
    await last.waitFor({ timeout: 1000 });
    await expect(last.isVisible()).resolves.toBe(true);
  });
});
