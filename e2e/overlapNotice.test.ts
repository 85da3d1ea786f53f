/** @jest-environment node */
import { formatDateWhitDayName, type EventJson } from '../src/store';
import { browserTestContext, signIn, tab, waitForSynchronizations } from './support/app';
import { expectNoSeriousViolations } from './support/axe';
import { demoAccountNamed } from './support/accounts';
import { escaped, incidentCard } from './support/cards';
import { readAsUser } from './support/standInReads';

const context = browserTestContext();

const boss = () => demoAccountNamed(context.api, 'mfhernandez');

/**
 * Takes the first match and throws when there is none, so a changed seed fails with the missing
 * comment's text and not later on an undefined value.
 */
function byComment(events: EventJson[], comments: string): EventJson {
  const found = events.find((event) => event.comments === comments);
  if (!found) throw new Error(`the stand-in has no incident "${comments}"`);
  return found;
}

describe('who else is away, in the browser', () => {
  it('the boss deciding on a vacation sees the colleague away that week', async () => {
    const app = context.app;
    const { page } = app;
    const user = boss();
    const view = await readAsUser(context.api, user);
    const request = byComment(view.events, 'Vacaciones con mi familia en Oaxaca.');
    const away = byComment(view.events, 'Home office por visita del técnico de internet.');

    await signIn(page, user.username, user.password);
    // Going offline before this run has finished could leave the lists without the incidents the
    // test opens.
    await waitForSynchronizations(app, 1);
    // Offline from here on: the notice comes from the copy the synchronisation stored.
    await app.session.context.setOffline(true);
    await tab(page, 'Incidencias').click();
    await page.getByRole('heading', { name: 'Solicitudes de mis colaboradores' }).waitFor();
    // Anchored at the start only, so the button's name may go on after the collaborator's.
    await page.getByRole('button', { name: /^Núñez Ortiz, Ana Sofía/ }).click();
    await incidentCard(page, request.title ?? '').click();

    const dialog = page.getByTestId('incident-dialog');
    await dialog.getByRole('heading', { name: 'Atender solicitud' }).waitFor();
    const notice = dialog.getByTestId('overlap-notice');
    await notice.getByRole('heading', { name: '👥 Ausencias en esas fechas' }).waitFor();
    const line = `• LUIS ENRIQUE ARGÜELLES RAMOS: HOME OFFICE (Aprobada, ${formatDateWhitDayName(away.start_date)})`;
    // The line holds parentheses, which an unescaped pattern would read as a group. With no anchor
    // at the end, more text may follow it.
    await notice.getByText(new RegExp(`^${escaped(line)}`)).waitFor();
    // The person asking must not be listed as an absence from her own request.
    await expect(notice.getByText(/^• .*NÚÑEZ ORTIZ/).count()).resolves.toBe(0);
    await dialog.getByText('¿Deseas aprobar o rechazar?').waitFor();
    await expectNoSeriousViolations(page, 'the decision dialog with the absences notice');
    await notice.scrollIntoViewIfNeeded();
  });
});
