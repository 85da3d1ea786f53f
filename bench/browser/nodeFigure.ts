/**
 * The Node figures the browser's session is compared with, as `npm run
 * bench` measures them against a stand-in of its own with the same
 * generated company: the full synchronisation whole (a fresh store at
 * "0000-00-00" for every run) for the first synchronisation, and the forced
 * full synchronisation of a synchronised store, which every decision runs.
 */
import { openHost } from '../host';
import { measureFigures, type PhaseFigures, type RunPhases } from '../measure';
import type { CompanySize } from '../options';
import { quietConsole } from '../quietConsole';
import { synchronize } from '../suite';

export interface NodeFigures {
  readonly fullSync: PhaseFigures;
  readonly forcedSync: PhaseFigures;
}

export async function nodeSyncFigures(size: CompanySize, runs: number): Promise<NodeFigures> {
  const quiet = quietConsole();
  try {
    const host = await openHost(size);
    try {
      const fresh = await measureFigures(
        [
          {
            prepare: () => host.openFreshStore(),
            run: (phases: RunPhases) => phases.time('sync.full', () => synchronize(false)),
            settle: async () => {
              await host.logPostsSettled();
              await host.dropFreshStore();
            },
          },
        ],
        runs,
        () => host.counts(),
      );
      // The host's own store, synchronised once, is what a forced run re-reads.
      await synchronize(false);
      await host.logPostsSettled();
      const forced = await measureFigures(
        [
          {
            run: (phases: RunPhases) => phases.time('sync.full.forced', () => synchronize(true)),
            settle: () => host.logPostsSettled(),
          },
        ],
        runs,
        () => host.counts(),
      );
      const problems = quiet.takeProblems();
      if (problems.length > 0)
        throw new Error(`the Node synchronisations wrote to the console:\n${problems.join('\n')}`);
      const fullSync = fresh.get('sync.full');
      const forcedSync = forced.get('sync.full.forced');
      if (fullSync === undefined || forcedSync === undefined)
        throw new Error('no Node synchronisation figure');
      return { fullSync, forcedSync };
    } finally {
      await host.close();
    }
  } finally {
    quiet.restore();
  }
}
