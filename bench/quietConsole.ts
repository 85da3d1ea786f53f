/**
 * The store and the synchronisation write their progress to the console;
 * during the runs those lines would bury the table. They are dropped, while
 * warnings and errors are kept so that a run that went wrong cannot pass as
 * a measurement.
 */
import { format } from 'node:util';

const KEPT_LIMIT = 20;

export interface QuietConsole {
  /** Warnings and errors written since the last `takeProblems`. */
  takeProblems(): string[];
  restore(): void;
}

export function quietConsole(): QuietConsole {
  const originals = {
    log: console.log,
    info: console.info,
    debug: console.debug,
    warn: console.warn,
    error: console.error,
  };
  let problems: string[] = [];
  const keep = (...args: unknown[]) => {
    if (problems.length < KEPT_LIMIT) problems.push(format(...args).slice(0, 500));
  };
  const drop = () => undefined;
  console.log = drop;
  console.info = drop;
  console.debug = drop;
  console.warn = keep;
  console.error = keep;
  return {
    takeProblems() {
      const taken = problems;
      problems = [];
      return taken;
    },
    restore() {
      Object.assign(console, originals);
    },
  };
}
