/** @jest-environment node */
import { demoAccountNamed } from './support/accounts';
import { alertDialog, browserTestContext, typeCredentials } from './support/app';
import { focusedName, pressTabUntilFocused } from './support/keyboard';
import { dayAWeekAhead, dayLabel, openRequestForm } from './support/requestForm';
import { signInAndOpen, signInAsDemo } from './support/screens';
import { dayText, nextDay } from '../src/store';

/**
 * Checks that the keyboard behaves as users of common widgets expect: checkboxes toggle, focus
 * returns after a picker closes, arrows move along the tab bar and an alert is announced as one
 * dialog. Each test signs in or raises what it needs, then sends real key presses and reads the
 * result from ARIA attributes or from the focused element's name. The key presses build on each
 * other, so their order within a test matters.
 */
const context = browserTestContext();

describe('keyboard patterns people know', () => {
  it('Space and Enter both toggle a day checkbox', async () => {
    const { page } = context.app;
    await signInAndOpen(
      context.app,
      demoAccountNamed(context.api, 'jamunoz'),
      'Mis incidencias',
      'Mis solicitudes',
    );
    await openRequestForm(page);
    await page.getByLabel('Tipo de incidencia').selectOption({ label: 'VACACIONES' });
    // Friday to Monday is the shortest range from a Friday that holds a whole weekend and ends on
    // a weekday. Two steps on from Saturday give the Monday.
    const friday = dayAWeekAhead((weekday) => weekday === 5);
    const saturday = nextDay(friday);
    const monday = nextDay(nextDay(saturday));
    for (const [field, day] of [
      ['inicial', friday],
      ['final', monday],
    ] as const) {
      // The button's accessible name carries the chosen value. It is found by "No seleccionada",
      // and the wait for its new name proves that the form took the date before the next field is
      // opened.
      await page.getByRole('button', { name: `Selecciona la fecha ${field}: No seleccionada` }).click();
      await page.getByLabel(`Fecha ${field}`, { exact: true }).fill(dayText(day));
      await page.getByRole('button', { name: `Selecciona la fecha ${field}: ${dayLabel(day)}` }).waitFor();
    }
    const box = page.getByRole('checkbox', { name: dayLabel(saturday) });
    // A weekend day starts unticked, so the three presses below must read true, false, true.
    await expect(box.getAttribute('aria-checked')).resolves.toBe('false');
    await box.focus();
    await page.keyboard.press('Space');
    await expect(box.getAttribute('aria-checked')).resolves.toBe('true');
    await page.keyboard.press('Enter');
    await expect(box.getAttribute('aria-checked')).resolves.toBe('false');
    await page.keyboard.press(' ');
    await expect(box.getAttribute('aria-checked')).resolves.toBe('true');
    // Friday and Monday count by themselves and the ticked Saturday makes 3. Sunday was left
    // unticked, or the total would be 4.
    await page.getByText('Dias efectivos: 3', { exact: true }).waitFor();
  });

  it('after a date is picked the focus is back on the field that opened the picker', async () => {
    const { page } = context.app;
    await signInAndOpen(
      context.app,
      demoAccountNamed(context.api, 'jamunoz'),
      'Mis incidencias',
      'Mis solicitudes',
    );
    await openRequestForm(page);
    await page.getByLabel('Tipo de incidencia').selectOption({ label: 'VACACIONES' });
    const day = dayAWeekAhead((weekday) => weekday === 3);
    const opener = page.getByRole('button', { name: 'Selecciona la fecha inicial: No seleccionada' });
    // Opened from the keyboard, so that the opener really holds the focus to which the picker
    // should return.
    await opener.focus();
    await page.keyboard.press('Enter');
    const input = page.getByLabel('Fecha inicial', { exact: true });
    await expect(input.evaluate((element) => element === document.activeElement)).resolves.toBe(true);
    await input.fill(dayText(day));
    // A new locator is needed: `opener` searches for "No seleccionada", a name the button loses
    // once the date is set.
    const picked = page.getByRole('button', { name: `Selecciona la fecha inicial: ${dayLabel(day)}` });
    await picked.waitFor();
    await input.waitFor({ state: 'detached' });
    // When the focused input leaves the page, the browser drops the focus to the body. Waiting
    // until it has moved on keeps the next check from reading that in-between state.
    await page.waitForFunction(() => document.activeElement !== document.body);
    await expect(focusedName(page)).resolves.toBe(`Selecciona la fecha inicial: ${dayLabel(day)}`);
    // Tab goes on from there, not from the top of the page.
    await page.keyboard.press('Tab');
    await expect(focusedName(page)).resolves.toBe('Selecciona la fecha final: No seleccionada');
  });

  it('arrow keys, Home and End move between the tabs of the tab bar', async () => {
    const { page } = context.app;
    await signInAsDemo(context, true);
    await pressTabUntilFocused(page, 'Inicio');
    // One chain, each step starting where the last one ended. The fifth and sixth steps test the
    // wrap: right from the last tab, "Mi perfil", gives "Inicio", and left from there goes back.
    const steps: [string, string][] = [
      ['ArrowRight', 'Mis incidencias'],
      ['ArrowRight', 'Incidencias'],
      ['ArrowLeft', 'Mis incidencias'],
      ['End', 'Mi perfil'],
      ['ArrowRight', 'Inicio'],
      ['ArrowLeft', 'Mi perfil'],
      ['Home', 'Inicio'],
    ];
    for (const [key, name] of steps) {
      await page.keyboard.press(key);
      // The key is part of the compared object only so that a failure shows which press went
      // wrong.
      expect({ key, focused: await focusedName(page) }).toEqual({ key, focused: name });
    }
    // The focus moves; Enter opens the tab it is on.
    await page.keyboard.press('End');
    // Moving the focus alone must not open a tab, so the profile's heading is awaited only after
    // Enter.
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Mi perfil de usuario' }).waitFor();
  });

  it('an alert is one dialog, named by its title and described by its message', async () => {
    const { page } = context.app;
    await typeCredentials(page, '', '');
    const dialog = alertDialog(page);
    await dialog.waitFor();
    const seen = await dialog.evaluate((element) => {
      // Follows an ARIA reference to the text it points at. A missing attribute and an id that
      // matches no element both give null, so a broken reference fails the comparison.
      const text = (id: string | null) => (id ? (document.getElementById(id)?.textContent ?? null) : null);
      return {
        name: text(element.getAttribute('aria-labelledby')),
        label: element.getAttribute('aria-label'),
        description: text(element.getAttribute('aria-describedby')),
        dialogs: document.querySelectorAll('[role="dialog"], [role="alertdialog"]').length,
      };
    });
    // A null `label` shows that the name comes from the visible title and not from a separate
    // aria-label. The count covers both roles, so a dialog wrapped in another would give 2.
    expect(seen).toEqual({
      name: 'Advertencia',
      label: null,
      description: await dialog.getByTestId('alert-message').innerText(),
      dialogs: 1,
    });
    // Asks once more by role and name, this time with the accessible name as Playwright computes
    // it instead of the raw attributes.
    await expect(page.getByRole('alertdialog', { name: 'Advertencia', exact: true }).count()).resolves.toBe(
      1,
    );
  });
});
