/**
 * Peak memory of a stretch of work, above what the process held when it
 * began. A timer samples between event-loop turns; the driver's synchronous
 * bursts (a long `runMany`) can peak between two samples, so the kernel's
 * high-water mark (`maxRSS`) is read too: when it rose during the stretch,
 * it is the stretch's exact peak.
 */
const SAMPLE_MS = 10;

export interface MemoryPeak {
  readonly rssBytes: number;
  readonly heapBytes: number;
}

type Gc = () => void;

export function gcAvailable(): boolean {
  return typeof (globalThis as { gc?: Gc }).gc === 'function';
}

/** Twice: the first pass may only queue finalisers that free more on the second. */
export function collectGarbage(): void {
  const gc = (globalThis as { gc?: Gc }).gc;
  if (gc) {
    gc();
    gc();
  }
}

function maxRssBytes(): number {
  return process.resourceUsage().maxRSS * 1024;
}

export class MemoryWatch {
  private readonly startRss: number;
  private readonly startHeap: number;
  private readonly startMaxRss: number;
  private peakRss: number;
  private peakHeap: number;
  private readonly timer: NodeJS.Timeout;

  constructor() {
    const usage = process.memoryUsage();
    this.startRss = usage.rss;
    this.startHeap = usage.heapUsed;
    this.startMaxRss = maxRssBytes();
    this.peakRss = usage.rss;
    this.peakHeap = usage.heapUsed;
    this.timer = setInterval(() => this.sample(), SAMPLE_MS);
  }

  sample(): void {
    const usage = process.memoryUsage();
    if (usage.rss > this.peakRss) this.peakRss = usage.rss;
    if (usage.heapUsed > this.peakHeap) this.peakHeap = usage.heapUsed;
  }

  stop(): MemoryPeak {
    clearInterval(this.timer);
    this.sample();
    const maxRss = maxRssBytes();
    const peakRss = maxRss > this.startMaxRss ? Math.max(this.peakRss, maxRss) : this.peakRss;
    return {
      rssBytes: Math.max(0, peakRss - this.startRss),
      heapBytes: Math.max(0, this.peakHeap - this.startHeap),
    };
  }
}
