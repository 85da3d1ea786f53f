/** What the benchmark's commands share around their own work: how they end, and where their figures go. */
import { UsageError } from './options';

/**
 * Runs `main` as the process. A wrong argument (a UsageError) prints its
 * message and `usage` and exits 2; any other failure prints its stack and
 * exits 1, so that CI sees a benchmark that did not run to the end.
 */
export function runCommand(main: () => Promise<void>, usage?: string): void {
  main().then(
    () => {
      process.exitCode = 0;
    },
    (error: unknown) => {
      if (error instanceof UsageError && usage !== undefined) {
        process.stderr.write(`${error.message}\nusage: ${usage}\n`);
        process.exitCode = 2;
        return;
      }
      process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
      process.exitCode = 1;
    },
  );
}

/** The JSON file of one run's figures: `kind`, then the run's date with no character a file name may not hold. */
export function resultFileName(kind: string, date: string): string {
  return `${kind}-${date.replace(/[:.]/g, '-')}.json`;
}
