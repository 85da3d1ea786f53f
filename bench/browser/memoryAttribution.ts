/**
 * Where the renderer's memory is at one moment: the page's JavaScript heap,
 * each worker's heap and WebAssembly memory, the array buffers outside the
 * heaps, the DOM's counts, and the process's resident figures from /proc.
 * Workers are reached through the page's own CDP session (auto-attach
 * without flattening), since Playwright hands out sessions for pages only.
 */
import { promises as fs } from 'node:fs';

import type { CDPSession } from 'playwright-core';

import type { RendererMemory } from './rendererMemory';

const MB = 2 ** 20;

/**
 * A reply carries the `id` of its command and either `result` or `error`; an event carries no
 * `id`.
 */
interface TargetMessage {
  readonly id?: number;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
}

/** One worker's CDP session, spoken through Target.sendMessageToTarget. */
class WorkerSession {
  /**
   * Ids are counted per worker, so two workers may use the same number: replies must reach the
   * right session before they are matched by id.
   */
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(
    private readonly page: CDPSession,
    readonly sessionId: string,
    readonly url: string,
  ) {}

  /**
   * Settles the promise that `send` left in `waiting`. Events, and answers arriving after the
   * timeout removed their entry, find no waiter and are dropped.
   */
  receive(text: string): void {
    const message = JSON.parse(text) as TargetMessage;
    if (message.id === undefined) return;
    const waiter = this.waiting.get(message.id);
    if (waiter === undefined) return;
    this.waiting.delete(message.id);
    if (message.error !== undefined) waiter.reject(new Error(message.error.message));
    else waiter.resolve(message.result);
  }

  /**
   * The command travels as JSON text inside a message of the page's session, and its answer comes
   * back separately through `receive`. The promise rejects on a protocol error, on a failed
   * hand-over or after 5 seconds of silence.
   */
  send<T>(method: string, params: object = {}): Promise<T> {
    const id = this.nextId;
    this.nextId += 1;
    return new Promise<T>((resolve, reject) => {
      // A worker that ends (the parser's does, after each answer) never answers.
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error(`${method}: no answer`));
      }, 5000);
      // Registered before the message goes out, so that an answer always finds its waiter. Both
      // ways of settling clear the timer.
      this.waiting.set(id, {
        resolve: (value) => {
          clearTimeout(timer);
          (resolve as (v: unknown) => void)(value);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      });
      this.page
        .send('Target.sendMessageToTarget', {
          sessionId: this.sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch(reject);
    });
  }
}

interface HeapUsage {
  readonly usedSize: number;
  readonly totalSize: number;
}

interface RemoteObject {
  readonly objectId?: string;
  readonly value?: unknown;
}

/**
 * The page and the workers are spoken to differently; this common shape lets the same measuring
 * functions serve both.
 */
type Sender = <T>(method: string, params?: object) => Promise<T>;

/** Sum of `byteLength` of every live object of a prototype (the buffers of every WebAssembly memory, every ArrayBuffer). */
async function liveBytes(send: Sender, prototype: string, field: string): Promise<number> {
  const proto = await send<{ result: RemoteObject }>('Runtime.evaluate', { expression: prototype });
  if (proto.result.objectId === undefined) return 0;
  // The answer is a handle to an array, held in the inspected context, of the objects that inherit
  // from the prototype.
  const found = await send<{ objects: RemoteObject }>('Runtime.queryObjects', {
    prototypeObjectId: proto.result.objectId,
  });
  if (found.objects.objectId === undefined) return 0;
  // `this` is that array and `field` is pasted in as source text reading `o`. Summing inside the
  // context means that only one number crosses the protocol.
  const sum = await send<{ result: RemoteObject }>('Runtime.callFunctionOn', {
    objectId: found.objects.objectId,
    functionDeclaration: `function () { let s = 0; for (const o of this) s += (${field}) || 0; return s; }`,
    returnByValue: true,
  });
  // The handle keeps the array, and with it every object listed, alive; unreleased, it would
  // inflate later figures. A failure here does not matter to the sum already obtained.
  await send('Runtime.releaseObject', { objectId: found.objects.objectId }).catch(() => undefined);
  return Number(sum.result.value ?? 0);
}

/**
 * Run in each worker before its own code: keeps every WebAssembly memory it
 * makes or instantiates in a list of its global scope, where a later look
 * reads their sizes (the engine's own heap walk does not answer in a worker).
 */
const NOTE_WASM_MEMORIES = `(() => {
  const noted = (self.__benchWasmMemories = []);
  const keep = (result) => {
    const instance = result && (result.instance || result);
    for (const value of Object.values((instance && instance.exports) || {}))
      if (value instanceof WebAssembly.Memory) noted.push(value);
    return result;
  };
  const Memory = WebAssembly.Memory;
  WebAssembly.Memory = function (descriptor) {
    const memory = new Memory(descriptor);
    noted.push(memory);
    return memory;
  };
  WebAssembly.Memory.prototype = Memory.prototype;
  for (const name of ['instantiate', 'instantiateStreaming']) {
    const original = WebAssembly[name];
    if (original) WebAssembly[name] = (...args) => original.apply(WebAssembly, args).then(keep);
  }
})()`;

/** The bytes of the WebAssembly memories NOTE_WASM_MEMORIES kept in a worker. */
const NOTED_WASM_BYTES =
  '(self.__benchWasmMemories || []).reduce((sum, memory) => sum + memory.buffer.byteLength, 0)';

interface ContextFigures {
  readonly name: string;
  readonly heapUsedMB: number;
  readonly heapTotalMB: number;
  readonly arrayBuffersMB: number;
  readonly wasmMB: number;
}

export interface Attribution {
  readonly step: string;
  readonly rssMB: number;
  readonly rssAnonMB: number;
  readonly rssFileMB: number;
  readonly rssShmemMB: number;
  readonly contexts: readonly ContextFigures[];
  readonly domNodes: number;
  readonly listeners: number;
}

/**
 * The optional collection comes first so that the figures after it describe what survived. Its
 * failure is ignored, but a failed measurement rejects and is left to the caller.
 */
async function contextFigures(name: string, send: Sender, gc: boolean): Promise<ContextFigures> {
  if (gc) await send('HeapProfiler.collectGarbage').catch(() => undefined);
  const usage = await send<HeapUsage>('Runtime.getHeapUsage');
  const arrayBuffers = await liveBytes(send, 'ArrayBuffer.prototype', 'o.byteLength');
  const wasm = await liveBytes(send, 'WebAssembly.Memory.prototype', 'o.buffer.byteLength');
  return {
    name,
    heapUsedMB: usage.usedSize / MB,
    heapTotalMB: usage.totalSize / MB,
    arrayBuffersMB: arrayBuffers / MB,
    wasmMB: wasm / MB,
  };
}

/**
 * The kernel reports kB, turned here into bytes: 204800 kB becomes 209715200, which prints as 200
 * MB. A process that has ended, or a field that is absent, gives 0.
 */
async function residentSplit(
  pid: number,
): Promise<{ rss: number; anon: number; file: number; shmem: number }> {
  const text = await fs.readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const field = (name: string) =>
    Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0) * 1024;
  return { rss: field('VmRSS'), anon: field('RssAnon'), file: field('RssFile'), shmem: field('RssShmem') };
}

/** The page's session and its workers', opened once per run. */
export class MemoryAttribution {
  /**
   * Keyed by CDP session id; the attach and detach events registered in `open` keep it to the
   * workers alive now.
   */
  private readonly workers = new Map<string, WorkerSession>();
  readonly snapshots: Attribution[] = [];

  private constructor(private readonly cdp: CDPSession) {}

  static async open(cdp: CDPSession): Promise<MemoryAttribution> {
    const attribution = new MemoryAttribution(cdp);
    cdp.on('Target.attachedToTarget', (event) => {
      const worker = new WorkerSession(cdp, event.sessionId, event.targetInfo.url);
      attribution.workers.set(event.sessionId, worker);
      // The worker waits for us: its WebAssembly memories are noted before its first script runs.
      void worker
        .send('Runtime.evaluate', { expression: NOTE_WASM_MEMORIES })
        .catch(() => undefined)
        .finally(() => {
          void worker.send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
          void worker.send('Runtime.enable').catch(() => undefined);
        });
    });
    cdp.on('Target.detachedFromTarget', (event) => {
      if (event.sessionId !== undefined) attribution.workers.delete(event.sessionId);
    });
    cdp.on('Target.receivedMessageFromTarget', (event) => {
      attribution.workers.get(event.sessionId)?.receive(event.message);
    });
    await cdp.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: false,
    });
    await cdp.send('HeapProfiler.enable').catch(() => undefined);
    return attribution;
  }

  /** Each context's highest heap (used) seen by `sample`, by name, and the RSS split at the highest RSS. */
  readonly heapPeaks = new Map<string, number>();
  peakSplit: { rss: number; anon: number; file: number; shmem: number; heaps: string } | null = null;

  /** A cheap look without a collection: every context's used heap, and the process's split. */
  async sample(rendererPid: number | null): Promise<void> {
    const heaps: string[] = [];
    const page = await this.cdp.send('Runtime.getHeapUsage').catch(() => null);
    if (page !== null) {
      this.heapPeaks.set('page', Math.max(this.heapPeaks.get('page') ?? 0, page.usedSize));
      heaps.push(`page ${(page.usedSize / MB).toFixed(0)}/${(page.totalSize / MB).toFixed(0)}`);
    }
    for (const worker of this.workers.values()) {
      // A worker that ended meanwhile is skipped, after up to 5 seconds if it simply never
      // answers.
      const usage = await worker.send<HeapUsage>('Runtime.getHeapUsage').catch(() => null);
      if (usage === null) continue;
      // Part of the session id tells apart workers that run the same script.
      const name = `worker ${worker.sessionId.slice(0, 6)}`;
      this.heapPeaks.set(name, Math.max(this.heapPeaks.get(name) ?? 0, usage.usedSize));
      heaps.push(`${name} ${(usage.usedSize / MB).toFixed(0)}/${(usage.totalSize / MB).toFixed(0)}`);
    }
    if (rendererPid === null) return;
    const proc = await residentSplit(rendererPid);
    // The heaps were read just before the RSS, so they describe nearly the same moment. On equal
    // RSS the earlier split stays.
    if (this.peakSplit === null || proc.rss > this.peakSplit.rss)
      this.peakSplit = { ...proc, heaps: heaps.join(', ') };
  }

  /** Each worker's used heap, highest first; workers that do not answer are left out. */
  async workerHeaps(): Promise<number[]> {
    const used = await Promise.all(
      [...this.workers.values()].map((worker) =>
        worker.send<HeapUsage>('Runtime.getHeapUsage').then(
          (usage) => usage.usedSize,
          () => null,
        ),
      ),
    );
    return used.filter((bytes): bytes is number => bytes !== null).sort((a, b) => b - a);
  }

  /**
   * The largest WebAssembly memory of any worker: the SQLite worker's, which
   * grows and never shrinks, so that a read at the end is its peak. Null when
   * no worker answered.
   */
  async workerWasmBytes(): Promise<number | null> {
    let largest: number | null = null;
    for (const worker of this.workers.values()) {
      const answer = await worker
        .send<{ result: RemoteObject }>('Runtime.evaluate', {
          expression: NOTED_WASM_BYTES,
          returnByValue: true,
        })
        .catch(() => null);
      if (typeof answer?.result.value === 'number') largest = Math.max(largest ?? 0, answer.result.value);
    }
    return largest;
  }

  /**
   * Contexts are measured one after another, the page first, so a snapshot spans some time. Unlike
   * a worker's, a failure of the page's own measurement rejects the whole call.
   */
  async take(step: string, rendererPid: number | null, gc: boolean): Promise<Attribution> {
    const pageSend: Sender = (method, params) => this.cdp.send(method as never, params as never) as never;
    const contexts = [await contextFigures('page', pageSend, gc)];
    for (const worker of this.workers.values()) {
      const name = worker.url.startsWith('blob:') ? 'worker (blob)' : `worker ${worker.url.split('/').pop()}`;
      // A worker that ends during the measurement keeps a row of zeros marked as gone, so the rest
      // of the snapshot is not lost.
      contexts.push(
        await contextFigures(name, (method, params) => worker.send(method, params), gc).catch(() => ({
          name: `${name} (gone)`,
          heapUsedMB: 0,
          heapTotalMB: 0,
          arrayBuffersMB: 0,
          wasmMB: 0,
        })),
      );
    }
    const dom = await this.cdp.send('Memory.getDOMCounters').catch(() => ({ nodes: 0, jsEventListeners: 0 }));
    const proc =
      rendererPid === null ? { rss: 0, anon: 0, file: 0, shmem: 0 } : await residentSplit(rendererPid);
    const snapshot: Attribution = {
      step: gc ? `${step} (after GC)` : step,
      rssMB: proc.rss / MB,
      rssAnonMB: proc.anon / MB,
      rssFileMB: proc.file / MB,
      rssShmemMB: proc.shmem / MB,
      contexts,
      domNodes: dom.nodes,
      listeners: dom.jsEventListeners,
    };
    this.snapshots.push(snapshot);
    return snapshot;
  }
}

function attributionText(snapshot: Attribution): string {
  const parts = snapshot.contexts.map(
    (c) =>
      `${c.name}: heap ${c.heapUsedMB.toFixed(0)}/${c.heapTotalMB.toFixed(0)}, buffers ${c.arrayBuffersMB.toFixed(0)}, wasm ${c.wasmMB.toFixed(0)}`,
  );
  return `${snapshot.step}: RSS ${snapshot.rssMB.toFixed(0)} (anon ${snapshot.rssAnonMB.toFixed(0)}, file ${snapshot.rssFileMB.toFixed(0)}, shmem ${snapshot.rssShmemMB.toFixed(0)}) MB; ${parts.join('; ')}; DOM nodes ${snapshot.domNodes}, listeners ${snapshot.listeners}`;
}

/**
 * The attribution of a run, step by step, on the progress output:
 * `light` samples every context's heap every 100 ms, without a collection,
 * and tells after each step the renderer's peak in it and the heaps at that
 * moment; `full` also takes, before and after a forced collection, every
 * context's heap, array buffers and WebAssembly memory (which perturbs the
 * figures that follow).
 */
export class StepAttribution {
  private sampler: NodeJS.Timeout | null = null;
  /**
   * On this process's clock, the same one that stamps the samples of `RendererMemory`, so `peak`
   * can be asked for exactly this step.
   */
  private stepStart = performance.now();

  private constructor(
    private readonly attribution: MemoryAttribution,
    private readonly memory: RendererMemory,
    private readonly full: boolean,
    private readonly progress: (line: string) => void,
  ) {}

  /** `attribution`: the run's one session per worker (two would answer each other's calls). */
  static open(
    attribution: MemoryAttribution,
    memory: RendererMemory,
    full: boolean,
    progress: (line: string) => void,
  ): StepAttribution {
    const steps = new StepAttribution(attribution, memory, full, progress);
    let sampling = false;
    steps.sampler = setInterval(() => {
      if (sampling) return;
      sampling = true;
      void steps.attribution.sample(memory.largestPid).finally(() => {
        sampling = false;
      });
    }, 100);
    return steps;
  }

  async step(name: string): Promise<void> {
    const { attribution } = this;
    // This peak comes from the separate sampler in `RendererMemory`, so it can differ from the
    // highest RSS in `peakSplit`.
    const peak = this.memory.peak(this.stepStart, performance.now()) / MB;
    const heaps = [...attribution.heapPeaks].map(
      ([context, bytes]) => `${context} ${(bytes / MB).toFixed(0)}`,
    );
    const split = attribution.peakSplit;
    const atPeak =
      split === null
        ? '—'
        : `${(split.rss / MB).toFixed(0)} (anon ${(split.anon / MB).toFixed(0)}, file ${(split.file / MB).toFixed(0)}) with heaps used/held ${split.heaps}`;
    this.progress(
      `    ${name}: RSS peak ${peak.toFixed(0)} MB; heap peaks ${heaps.join(', ')}; sampled highest RSS ${atPeak}`,
    );
    // Cleared once reported, so that a high peak in one step is not repeated for the next.
    attribution.heapPeaks.clear();
    attribution.peakSplit = null;
    if (this.full) {
      // The uncollected state must be taken first, since the collection cannot be undone.
      for (const gc of [false, true]) {
        this.progress(`    ${attributionText(await attribution.take(name, this.memory.largestPid, gc))}`);
      }
    }
    // Set last, so that the RSS window of the next step leaves out the time spent on the
    // snapshots.
    this.stepStart = performance.now();
  }

  /**
   * Ends the ticks only; a sample under way still finishes. Calling it again does nothing.
   */
  stop(): void {
    if (this.sampler !== null) clearInterval(this.sampler);
    this.sampler = null;
  }
}
