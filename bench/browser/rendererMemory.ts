/**
 * The resident memory of the page's renderer process, read from /proc: the
 * page's heap, the SQLite worker's WebAssembly memory and everything else
 * the renderer holds. CDP's own figures cover the page's JavaScript heap
 * only, so this is the figure a phone-sized browser would run out of.
 */
import { promises as fs } from 'node:fs';

const PAGE_BYTES = 4096;

async function readText(file: string): Promise<string | null> {
  return fs.readFile(file, 'utf8').catch(() => null);
}

interface ProcessEntry {
  readonly pid: number;
  readonly parent: number;
  readonly commandLine: string;
}

async function processes(): Promise<ProcessEntry[]> {
  const names = await fs.readdir('/proc');
  const entries = await Promise.all(
    names
      .filter((name) => /^\d+$/.test(name))
      .map(async (name): Promise<ProcessEntry | null> => {
        const stat = await readText(`/proc/${name}/stat`);
        const commandLine = await readText(`/proc/${name}/cmdline`);
        if (stat === null || commandLine === null) return null;
        // The command name in parentheses may hold blanks; the fields after it do not.
        const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
        return { pid: Number(name), parent: Number(fields[1]), commandLine: commandLine.replace(/\0/g, ' ') };
      }),
  );
  return entries.filter((entry): entry is ProcessEntry => entry !== null);
}

/** The renderer processes of the browser started with `userDataDir`. */
async function rendererProcesses(userDataDir: string): Promise<number[]> {
  const all = await processes();
  const roots = all.filter((entry) => entry.commandLine.includes(`--user-data-dir=${userDataDir}`));
  const family = new Set(roots.map((entry) => entry.pid));
  // Children start after their parents: a few passes reach the whole tree.
  for (let pass = 0; pass < 4; pass += 1) {
    for (const entry of all) if (family.has(entry.parent)) family.add(entry.pid);
  }
  return all
    .filter((entry) => family.has(entry.pid) && entry.commandLine.includes('--type=renderer'))
    .map((entry) => entry.pid);
}

async function residentBytes(pid: number): Promise<number> {
  const statm = await readText(`/proc/${pid}/statm`);
  return statm === null ? 0 : Number(statm.split(' ')[1]) * PAGE_BYTES;
}

export interface MemorySample {
  /** performance.now() of this process. */
  readonly at: number;
  /** RSS of the largest renderer: the app's page. */
  readonly rendererBytes: number;
}

/** Samples the renderers' RSS every `everyMs` until stopped. */
export class RendererMemory {
  readonly samples: MemorySample[] = [];
  private timer: NodeJS.Timeout | null = null;
  private pids: number[] = [];
  private sampling = false;
  /** The pid of the largest renderer at the last sample. */
  largestPid: number | null = null;

  constructor(private readonly userDataDir: string) {}

  start(everyMs = 100): void {
    this.timer = setInterval(() => void this.sample(), everyMs);
  }

  private async sample(): Promise<void> {
    if (this.sampling) return;
    this.sampling = true;
    try {
      // A page may move to a new renderer (the first navigation does): look
      // again every tenth sample, a walk over every process being dear.
      if (this.samples.length % 10 === 0 || this.pids.length === 0) {
        this.pids = await rendererProcesses(this.userDataDir);
      }
      const sizes = await Promise.all(this.pids.map(residentBytes));
      const largest = sizes.indexOf(Math.max(...sizes));
      this.largestPid = largest >= 0 ? this.pids[largest] : null;
      this.samples.push({ at: performance.now(), rendererBytes: Math.max(0, ...sizes) });
    } finally {
      this.sampling = false;
    }
  }

  /** The highest sample between two times of this process (all of them without bounds). */
  peak(from = -Infinity, to = Infinity): number {
    return this.samples
      .filter((sample) => sample.at >= from && sample.at <= to)
      .reduce((highest, sample) => Math.max(highest, sample.rendererBytes), 0);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
