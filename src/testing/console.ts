import { format } from 'node:util';

export interface ConsoleCapture {
  /** Every line written, formatted as the console would print it. */
  readonly lines: string[];
  /** True when a line contains the text. */
  has(text: string): boolean;
  restore(): void;
}

/** Captures console.log/info/warn/error/debug without printing them. */
export function captureConsole(): ConsoleCapture {
  const lines: string[] = [];
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const originals = methods.map((name) => console[name]);
  for (const name of methods) {
    console[name] = (...args: unknown[]) => {
      lines.push(format(...args));
    };
  }
  return {
    lines,
    has: (text) => lines.some((line) => line.includes(text)),
    restore: () => {
      methods.forEach((name, index) => {
        console[name] = originals[index];
      });
    },
  };
}
