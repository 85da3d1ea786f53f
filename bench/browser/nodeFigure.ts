/**
 * The Node figure the browser's first synchronisation is compared with: the
 * full synchronisation whole, as `npm run bench` measures it (a fresh store
 * at "0000-00-00" for every run, the remote log records landed between
 * runs), against a stand-in of its own with the same generated company.
 */
import { openHost } from '../host';
import { measureFigures, type PhaseFigures, type RunPhases } from '../measure';
import type { CompanySize } from '../options';
import { quietConsole } from '../quietConsole';
import { synchronize } from '../suite';

export async function nodeFullSync(size: CompanySize, runs: number): Promise<PhaseFigures> {
  const quiet = quietConsole();
  try {
    const host = await openHost(size);
    try {
      const measured = await measureFigures(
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
      const problems = quiet.takeProblems();
      if (problems.length > 0)
        throw new Error(`the Node full sync wrote to the console:\n${problems.join('\n')}`);
      const figure = measured.get('sync.full');
      if (figure === undefined) throw new Error('no Node full sync figure');
      return figure;
    } finally {
      await host.close();
    }
  } finally {
    quiet.restore();
  }
}
