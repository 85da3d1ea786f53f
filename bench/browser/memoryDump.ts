/**
 * The renderer's memory by allocator (V8, Blink's garbage-collected heap,
 * PartitionAlloc, malloc, …) from one of Chromium's own memory dumps,
 * taken through the tracing of the page's CDP session.
 * `TAVIK_BENCH_MEMORY_DUMP=1` prints one after the first synchronisation
 * and one after the decisions.
 */
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  readonly ph: string;
  readonly pid: number;
  readonly args?: {
    readonly dumps?: {
      readonly allocators?: Record<string, { readonly attrs?: Record<string, { value: string }> }>;
      readonly process_totals?: { readonly resident_set_bytes?: string };
    };
  };
}

/** The allocators' top-level sizes of the process with the largest resident set, in MB, largest first. */
export async function allocatorSizes(cdp: CDPSession): Promise<string> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: readonly object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      memoryDumpConfig: { triggers: [] },
    },
    transferMode: 'ReportEvents',
  } as never);
  await cdp.send(
    'Tracing.requestMemoryDump' as never,
    { deterministic: true, levelOfDetail: 'detailed' } as never,
  );
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const byPid = new Map<number, Map<string, number>>();
  for (const event of events) {
    const allocators = event.args?.dumps?.allocators;
    if (event.ph !== 'v' || allocators === undefined) continue;
    const sizes = byPid.get(event.pid) ?? new Map<string, number>();
    for (const [name, dump] of Object.entries(allocators)) {
      const size = dump.attrs?.size?.value;
      if (size !== undefined) sizes.set(name, parseInt(size, 16));
    }
    byPid.set(event.pid, sizes);
  }
  const lines: string[] = [];
  for (const [pid, sizes] of byPid) {
    const total = [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0);
    const top = [...sizes]
      .filter(
        ([name]) =>
          !name.includes('/') ||
          /^(partition_alloc\/partitions|v8\/main|v8\/workers?|malloc)\/[^/]+$/.test(name) ||
          /^v8\/[^/]+$/.test(name),
      )
      .sort((a, b) => b[1] - a[1])
      .slice(0, 30)
      .map(([name, bytes]) => `${name} ${(bytes / 2 ** 20).toFixed(0)}`);
    lines.push(`pid ${pid} (${(total / 2 ** 20).toFixed(0)} MB listed): ${top.join(', ')}`);
  }
  return lines.join('\n');
}
