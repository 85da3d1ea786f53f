/** @jest-environment node */
import { announceStep, type SyncStep } from '../../../api/syncProgress';
import { synchronizeShowingFirstRun } from '../firstSynchronization';

/**
 * The run announces the steps in this order, and the expected messages below follow it one for
 * one.
 */
const STEPS: readonly SyncStep[] = ['employees', 'types', 'events', 'saving'];

/** What the overlay was told, in order. */
async function shownFor(firstRun: boolean): Promise<string[]> {
  // Messages and the hiding go into one list, so their order is checked as well as their number.
  const seen: string[] = [];
  await synchronizeShowingFirstRun({
    synchronize: async () => {
      for (const step of STEPS) announceStep(step, firstRun);
    },
    showProgress: (message) => seen.push(message),
    hideLoading: () => seen.push('hide'),
  });
  // A run after the request has ended is no longer followed.
  announceStep('employees', true);
  // Had the run's listener stayed on, the late step would stand after "hide" in this list.
  return seen;
}

describe('synchronizeShowingFirstRun', () => {
  it.each([
    [
      'a first run shows its steps, then hides the overlay once',
      true,
      [
        'Sincronizando empleados…',
        'Sincronizando tipos de incidencia…',
        'Sincronizando incidencias…',
        'Guardando…',
        'hide',
      ],
    ],
    ['an ordinary run shows nothing and hides nothing', false, []],
  ])('%s', async (_case, firstRun, expected) => {
    expect(await shownFor(firstRun)).toEqual(expected);
  });

  it('hides what it showed when the run fails', async () => {
    const seen: string[] = [];
    const run = synchronizeShowingFirstRun({
      synchronize: async () => {
        // A step is announced before the failure because only a shown overlay is hidden; the
        // ordinary run above expects no "hide".
        announceStep('employees', true);
        throw new Error('caído');
      },
      showProgress: (message) => seen.push(message),
      hideLoading: () => seen.push('hide'),
    });
    // The error still has to reach the caller, and awaiting it ensures that the clean-up has run
    // before the list is compared.
    await expect(run).rejects.toThrow('caído');
    expect(seen).toEqual(['Sincronizando empleados…', 'hide']);
  });
});
