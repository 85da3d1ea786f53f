/** @jest-environment node */
import {
  browserTestContext,
  dismissAlerts,
  tab,
  typeCredentials,
  waitForSynchronizations,
} from './support/app';
import { demoAccount } from './support/accounts';
import { expectNoSeriousViolations } from './support/axe';

const context = browserTestContext();

describe('the first synchronisation in the browser', () => {
  it('shows its steps over the whole screen after sign-in, then frees the tabs', async () => {
    const { page } = context.app;
    const boss = demoAccount(context.api, true);
    // Hold the incident read, so that the step can be seen.
    context.api.injectFault('/v1/events', { kind: 'delay', ms: 2500 }, 1);

    await typeCredentials(page, boss.username, boss.password);
    await page.getByText('Sincronizando incidencias…', { exact: true }).waitFor();
    await expectNoSeriousViolations(page, 'the first synchronisation under the busy overlay');

    // Whatever lies under the overlay, the tab bar included, cannot be reached.
    const box = await tab(page, 'Mi perfil').boundingBox();
    if (!box) throw new Error('the tab bar is not drawn');
    // The function runs in the page as written: no destructuring for the transpiler to rewrite.
    const covered = await page.evaluate(
      (point) =>
        document.elementFromPoint(point.x, point.y)?.closest('[data-testid="loading-overlay"]') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(covered).toBe(true);

    await waitForSynchronizations(context.app, 1);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await dismissAlerts(page);
    await tab(page, 'Mi perfil').click();
    await page.getByText('Mi perfil de usuario').waitFor();
  });
});
