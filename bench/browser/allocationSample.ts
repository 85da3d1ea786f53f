/**
 * Where the page allocates during one step: the sampling heap profiler of
 * the page's CDP session, summed by function and script line, largest
 * first. `TAVIK_BENCH_SAMPLE_DECISION=1` prints it for the second decision
 * of each run on the progress output.
 */
import type { CDPSession } from 'playwright-core';

interface SamplingNode {
  readonly callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  readonly selfSize: number;
  readonly children: readonly SamplingNode[];
}

/** Bytes by function, over the profile's tree. */
function bySite(root: SamplingNode): Map<string, number> {
  const sites = new Map<string, number>();
  const stack = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    const { functionName, url, lineNumber, columnNumber } = node.callFrame;
    const site = `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber + 1}:${columnNumber + 1}`;
    sites.set(site, (sites.get(site) ?? 0) + node.selfSize);
    stack.push(...node.children);
  }
  return sites;
}

/** Samples the page's allocations while `step` runs; gives the largest sites as lines. */
export async function sampledAllocations<T>(
  cdp: CDPSession,
  step: () => Promise<T>,
  top = 15,
): Promise<{ result: T; lines: string[] }> {
  await cdp.send('HeapProfiler.enable');
  // Allocations that a collection took back stay in the profile: what the step allocated, not what it kept.
  await cdp.send('HeapProfiler.startSampling', {
    samplingInterval: 64 * 1024,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  } as never);
  const result = await step();
  const { profile } = (await cdp.send('HeapProfiler.stopSampling')) as unknown as {
    profile: { head: SamplingNode };
  };
  const sites = [...bySite(profile.head)].sort((a, b) => b[1] - a[1]);
  const total = sites.reduce((sum, [, bytes]) => sum + bytes, 0);
  const lines = [`allocated ${(total / 2 ** 20).toFixed(0)} MB in all`].concat(
    sites.slice(0, top).map(([site, bytes]) => `${(bytes / 2 ** 20).toFixed(1)} MB ${site}`),
  );
  return { result, lines };
}
