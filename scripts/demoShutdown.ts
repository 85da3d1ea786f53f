/**
 * How the demo ends. Ctrl-C reaches every process of the terminal's job, but
 * a `kill` reaches only the process it names, and closing the terminal sends
 * a hang-up instead: each of them stops the stand-in and the file server the
 * same way. Whatever wrapper started the demo (npm, a shell, tsx) may die
 * without passing its signal on, so the demo also stops once the process
 * that started it is gone.
 */
type Stop = () => Promise<void>;

/** Ctrl-C, a `kill`, the terminal closing. */
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

export interface Shutdown {
  /** Whether a stop has begun: what fails after it failed because of it. */
  readonly stopping: boolean;
  /** Something to stop on the way out; it is stopped before what was added earlier. */
  add(stop: Stop): void;
  /** Stops everything once, last started first, then exits with `code`; later calls wait for nothing. */
  stopAll(code: number): Promise<void>;
}

export function createShutdown(exit: (code: number) => void): Shutdown {
  const stops: Stop[] = [];
  let stopping = false;
  return {
    get stopping() {
      return stopping;
    },
    add: (stop) => {
      stops.push(stop);
    },
    async stopAll(code) {
      if (stopping) return;
      stopping = true;
      for (const stop of stops.reverse()) await stop().catch(() => undefined);
      exit(code);
    },
  };
}

interface SignalSource {
  on(signal: (typeof STOP_SIGNALS)[number], listener: () => void): unknown;
}

interface StopWhenAskedOptions {
  readonly signals?: SignalSource;
  /** The id of this process's parent now; it changes when the parent dies. */
  readonly parentId?: () => number;
  readonly checkEveryMs?: number;
  /** The line for the person at the terminal. */
  readonly say?: (line: string) => void;
}

/** Stops everything on any of `STOP_SIGNALS` or once the parent is gone. */
export function stopWhenAsked(shutdown: Shutdown, options: StopWhenAskedOptions = {}): void {
  const signals = options.signals ?? process;
  const parentId = options.parentId ?? (() => process.ppid);
  const say = options.say ?? ((line: string) => console.log(line));
  const stop = () => {
    clearInterval(watch);
    say('\nDeteniendo la demostración…');
    void shutdown.stopAll(0);
  };
  for (const signal of STOP_SIGNALS) signals.on(signal, stop);
  const parent = parentId();
  const watch = setInterval(() => {
    if (parentId() !== parent) stop();
  }, options.checkEveryMs ?? 1000);
  // The servers keep the process alive; the watch alone must not.
  watch.unref();
}
