/**
 * The first synchronisation of a local copy (after sign-in on a new phone,
 * or once another user's copy was emptied) fetches and stores everything,
 * which takes long at a large company: it runs under the busy overlay, which
 * tells which step runs so that the phone does not look frozen.
 */
import { onSynchronizationStep, type SyncStep } from '../../api/syncProgress';
import { CONFIG_ROW_ID, NEVER_SYNCED } from '../../store';

export const SYNC_STEP_TEXTS: Readonly<Record<SyncStep, string>> = {
  employees: 'Sincronizando empleados…',
  types: 'Sincronizando tipos de incidencia…',
  events: 'Sincronizando incidencias…',
  saving: 'Guardando…',
};

export interface ProgressDeps {
  readonly synchronize: () => Promise<void>;
  readonly getLastSync: (id: number) => Promise<string | null | undefined>;
  readonly showProgress: (message: string) => void;
  readonly hideLoading: () => void;
}

/** Synchronises; on a copy never synchronised, under the overlay with the step texts. */
export async function synchronizeShowingFirstRun(deps: ProgressDeps): Promise<void> {
  const first = (await deps.getLastSync(CONFIG_ROW_ID)) === NEVER_SYNCED;
  if (!first) {
    await deps.synchronize();
    return;
  }
  const stop = onSynchronizationStep((step) => deps.showProgress(SYNC_STEP_TEXTS[step]));
  try {
    await deps.synchronize();
  } finally {
    stop();
    deps.hideLoading();
  }
}
