/**
 * The phone profile: the same store and synchronisation, with the database
 * on a thread of its own and every statement execution a crossing to it and
 * back, as on a phone each is a call into the native SQLite module. What
 * the in-process figures cannot show: work that makes one execution per row
 * pays a crossing per row here.
 */
import type { BenchHost } from './host';
import type { FigureRun, RunPhases } from './measure';
import { collectGarbage } from './memory';
import { collectPhoneGarbage } from './phoneDatabase';

export type PhoneFigureKey =
  'phone.sync.full.reads' | 'phone.sync.full.merge' | 'phone.sync.full' | 'phone.sync.incremental.unchanged';

/** What the profile borrows from the suite, so that both run the very same steps. */
export interface SuiteSteps<Key extends string> {
  readonly whole: (key: Key, work: () => Promise<unknown> | unknown) => (phases: RunPhases) => Promise<void>;
  readonly splitFullSync: (
    phases: RunPhases,
    keys: { reads: Key; merge: Key; collect: () => Promise<void> },
  ) => Promise<void>;
  readonly synchronize: (force: boolean) => Promise<void>;
}

export function phoneProfileFigures<Key extends string>(
  host: BenchHost,
  { whole, splitFullSync, synchronize }: SuiteSteps<Key | PhoneFigureKey>,
): FigureRun[] {
  const settle = async () => {
    await host.logPostsSettled();
    await host.dropFreshStore();
  };
  const onFreshPhoneStore = (run: (phases: RunPhases) => Promise<void>): FigureRun => ({
    prepare: () => host.openFreshStore(true),
    run,
    settle,
  });
  return [
    onFreshPhoneStore((phases) =>
      splitFullSync(phases, {
        reads: 'phone.sync.full.reads',
        merge: 'phone.sync.full.merge',
        // The database thread's garbage too: it holds the texts the steps handed over.
        collect: async () => {
          collectGarbage();
          await collectPhoneGarbage();
        },
      }),
    ),
    onFreshPhoneStore(whole('phone.sync.full', () => synchronize(false))),
    {
      // A store synchronised once, outside the clock: what the timer finds every five minutes.
      prepare: async () => {
        await host.openFreshStore(true);
        await synchronize(false);
        await host.logPostsSettled();
      },
      run: whole('phone.sync.incremental.unchanged', () => synchronize(false)),
      settle,
    },
  ];
}
