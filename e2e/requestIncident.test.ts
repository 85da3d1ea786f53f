/** @jest-environment node */
import { dayText, nextDay } from '../src/store';
import {
  browserTestContext,
  pressAlertButton,
  readAlert,
  saveScreenshot,
  tab,
  waitForSynchronizations,
} from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { demoAccountNamed } from './support/accounts';
import { cardStatus, incidentCard, personBar, personName } from './support/cards';
import {
  chooseDate,
  dayAWeekAhead,
  dayLabel as label,
  enterDate,
  openDatePicker,
  openRequestForm,
  reviewRequest,
  typeComment,
} from './support/requestForm';
import { signInAndOpen } from './support/screens';
import { readAsUser } from './support/standInReads';

const context = browserTestContext();

const employee = () => demoAccountNamed(context.api, 'jamunoz');

describe('a request from the browser', () => {
  it('an employee asks for Friday to Monday with the Saturday, and the own list shows it pending', async () => {
    const app = context.app;
    const { page } = app;
    const user = employee();
    const friday = dayAWeekAhead((weekday) => weekday === 5);
    const saturday = nextDay(friday);
    const sunday = nextDay(saturday);
    const monday = nextDay(sunday);
    // The timestamp makes the comment unique, so that it can later pick out this one request among
    // the user's events.
    const comment = `Viaje familiar ${Date.now()}`;

    await signInAndOpen(app, user, 'Mis incidencias', 'Mis solicitudes');
    await openRequestForm(page);
    await expectNoSeriousViolations(page, 'the request form, empty');

    await page.getByLabel('Tipo de incidencia').selectOption({ label: 'VACACIONES' });
    await page.getByText(/^Vacaciones restantes: \d+ días?$/).waitFor();

    const startInput = await openDatePicker(page, 'inicial');
    // The picker opens at today on the browser's clock.
    const browserToday = await page.evaluate(() => {
      const now = new Date();
      const two = (value: number) => String(value).padStart(2, '0');
      return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    });
    // Compared with the browser's own date, because its time zone is set to Mexico City and may be
    // on another day than the test process.
    await expect(startInput.inputValue()).resolves.toBe(browserToday);
    await expect(startInput.evaluate((input) => input === document.activeElement)).resolves.toBe(true);
    await enterDate(page, 'inicial', friday);
    await chooseDate(page, 'final', monday);

    const rows = page.getByRole('checkbox');
    await expect(rows.allInnerTexts()).resolves.toEqual([friday, saturday, sunday, monday].map(label));
    const checked = async () =>
      Promise.all((await rows.all()).map((row) => row.getAttribute('aria-checked')));
    // The rows run Friday, Saturday, Sunday, Monday: the weekdays start ticked and the weekend
    // does not.
    await expect(checked()).resolves.toEqual(['true', 'false', 'false', 'true']);
    await page.getByRole('checkbox', { name: label(saturday) }).click();
    await expect(checked()).resolves.toEqual(['true', 'true', 'false', 'true']);
    // Friday, Saturday and Monday are ticked, which gives 3 effective days; the calendar count
    // also takes in the unticked Sunday, which gives 4.
    await page.getByText('Dias efectivos: 3', { exact: true }).waitFor();
    await page.getByText('Dias calendario: 4', { exact: true }).waitFor();

    const review = page.getByRole('button', { name: 'Revisar solicitud', exact: true });
    // With type, dates and days already chosen, the button stays disabled until a comment is
    // typed.
    await expect(review.getAttribute('aria-disabled')).resolves.toBe('true');
    await typeComment(page, comment);
    await expect(page.getByLabel('Comentario', { exact: true }).inputValue()).resolves.toBe(comment);
    await expect(review.getAttribute('aria-disabled')).resolves.not.toBe('true');
    await saveScreenshot(page, 'request form - editing panel');
    await expectNoSeriousViolations(page, 'the editing panel of the request form');

    await reviewRequest(page);
    await page.getByText(`${label(friday)} - ${label(monday)}`, { exact: true }).waitFor();
    // The numbering follows the chosen days, not the calendar: Sunday is skipped, so Monday is
    // number 3.
    for (const [index, day] of [friday, saturday, monday].entries()) {
      await page.getByText(`${index + 1}. ${label(day)}`, { exact: true }).waitFor();
    }
    // The slide takes 500 ms; the picture shows where it ends.
    await page.waitForTimeout(700);
    await saveScreenshot(page, 'request form - review panel');
    await expectNoSeriousViolations(page, 'the review panel of the request form');

    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    expect(await readAlert(page)).toEqual({
      title: 'Confirmación',
      message: '¿Estás seguro de que deseas enviar la solicitud?',
    });
    await expectNoSeriousViolations(page, 'alert "Confirmación"');
    await pressAlertButton(page, 'Aceptar');
    expect(await readAlert(page)).toEqual({
      title: 'Información',
      message: 'Incidencia registrada con éxito.',
    });
    await expectNoSeriousViolations(page, 'alert "Información"');
    await pressAlertButton(page, 'Aceptar');
    await page.getByRole('heading', { name: 'Mis solicitudes' }).waitFor();
    // `count()` does not wait, so the list's heading has to be awaited first.
    await expect(page.getByRole('heading', { name: 'Crea tu solicitud' }).count()).resolves.toBe(0);

    const view = await readAsUser(context.api, user);
    // Exactly one match shows both that the request arrived and that sending it did not store it
    // twice.
    const stored = view.events.filter((event) => event.comments === comment);
    expect(stored).toHaveLength(1);
    const [created] = stored;
    expect(created).toMatchObject({
      start_date: dayText(friday),
      end_date: dayText(monday),
      occurrence_type_id: 1,
      status: { id_status: 2 },
      requested_client: 3,
    });
    const days = created.l_days as { date: string; taked: boolean }[];
    // `l_days` may also hold days that were not taken, so only those flagged `taked` are compared,
    // in date order.
    expect(days.filter((day) => day.taked).map((day) => day.date)).toEqual(
      [friday, saturday, monday].map(dayText),
    );

    // The request reaches the own list with the next synchronisation.
    await tab(page, 'Mi perfil').click();
    await page.getByRole('button', { name: 'Sincronizar', exact: true }).click();
    // The count runs from the opening of the page, so 2 asks for one synchronisation beyond the
    // first.
    await waitForSynchronizations(app, 2);
    await tab(page, 'Mis incidencias').click();
    const me = view.employees.find((person) => person.id === user.employeeId);
    if (!me) throw new Error('the stand-in does not list the employee');
    const bar = personBar(page, personName(me));
    // The bar is clicked only while collapsed, because it may already be open and the card is
    // looked for under it.
    if ((await bar.getAttribute('aria-expanded')) !== 'true') await bar.click();
    const card = incidentCard(page, created.title ?? '');
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    // `cardStatus` returns just the text after "Estatus:", so the label is not part of the
    // expected value.
    await expect(cardStatus(card)).resolves.toBe('Está por aprobar');
  });
});
