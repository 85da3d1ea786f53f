import { LOG_POST_FAILED } from '../src/log/remoteLog';
import { maskGiven, maskShortGiven } from '../src/log/secretMask';

/** Where the client writes: stdout for results, stderr for one-line errors. */
export interface CliOutput {
  out(text: string): void;
  err(text: string): void;
}

export const processOutput: CliOutput = {
  out: (text) => {
    process.stdout.write(`${text}\n`);
  },
  err: (text) => {
    process.stderr.write(`${text}\n`);
  },
};

/**
 * Resolves once everything written to the stream so far has left the
 * process. Into a pipe, writes are queued beyond the pipe's own buffer
 * (64 KiB); a process that exits before they drain loses the rest of its
 * output while its exit status still says success.
 */
export function drained(stream: NodeJS.WriteStream): Promise<void> {
  return new Promise((resolve) => {
    if (stream.destroyed || !stream.writable) {
      resolve();
      return;
    }
    // The callback of an empty write runs after every earlier write has been handed over, or failed.
    stream.write('', () => resolve());
  });
}

/**
 * The error line as one line, with every known secret masked: a server's
 * refusal text or a failure's message must never echo the password, the
 * token or the API key onto a support engineer's terminal or CI log.
 */
export function errorLine(text: string, secrets: readonly string[]): string {
  // A secret too short for the spellings is still masked where it stands alone.
  const line = maskShortGiven(maskGiven(text, secrets), secrets);
  return line.replace(/\s*\n\s*/g, ' ').trim();
}

/**
 * The core reports its progress on the console (for a phone's debug log);
 * here stdout carries only the result, so those lines are kept off it while a
 * command runs.
 */
export function muteConsole(onLogPostFailure: (detail: string) => void = () => undefined): () => void {
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const originals = methods.map((name) => console[name]);
  for (const name of methods) console[name] = () => undefined;
  // A remote log that cannot be reached is worth one line at the end, not one per record.
  console.error = (first?: unknown, ...rest: unknown[]) => {
    if (first === LOG_POST_FAILED) onLogPostFailure(rest.map(String).join(' '));
  };
  return () => {
    methods.forEach((name, index) => {
      console[name] = originals[index];
    });
  };
}
