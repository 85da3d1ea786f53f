/**
 * The first synchronisation of a local copy (after sign-in on a new phone,
 * or once another user's copy was emptied) fetches and stores everything,
 * which takes long at a large company: it runs under the busy overlay, which
 * tells which step runs so that the phone does not look frozen.
 */
import { onSynchronizationStep, type SyncStep } from '../../api/syncProgress';

const SYNC_STEP_TEXTS: Readonly<Record<SyncStep, string>> = {
  employees: 'Sincronizando empleados…',
  types: 'Sincronizando tipos de incidencia…',
  events: 'Sincronizando incidencias…',
  saving: 'Guardando…',
};

export interface ProgressDeps {
  readonly synchronize: () => Promise<void>;
  readonly showProgress: (message: string) => void;
  readonly hideLoading: () => void;
}

/**
 * Synchronises; the steps of a first run are shown under the overlay. The run
 * itself tells whether it is one: a read of `last_sync` made here, before the
 * request is queued, would see the marker a forced run writes while it
 * replaces the copy, and put an ordinary run under the overlay.
 */
export async function synchronizeShowingFirstRun(deps: ProgressDeps): Promise<void> {
  let shown = false;
  const stop = onSynchronizationStep((step, firstRun) => {
    if (!firstRun) return;
    shown = true;
    deps.showProgress(SYNC_STEP_TEXTS[step]);
  });
  try {
    await deps.synchronize();
  } finally {
    stop();
    if (shown) deps.hideLoading();
  }
}
