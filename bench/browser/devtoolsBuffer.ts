/**
 * Playwright enables the DevTools network domain of every page and worker
 * without limits, and Chromium's renderer then keeps the bodies of the
 * answers it received (up to 10 MB each, 100 MB or more in all) for a
 * DevTools that will never ask: memory no phone's browser holds. Its
 * enabling goes out through the pipe's JSON text; this sets the buffers
 * to zero there. Should Playwright send it otherwise, nothing changes and
 * the figures include those buffers again, as before.
 */
let installed = false;

export function withoutDevtoolsBodyBuffers(): void {
  if (installed) return;
  installed = true;
  const stringify = JSON.stringify;
  JSON.stringify = function (value: unknown, ...rest: unknown[]) {
    if (
      typeof value === 'object' &&
      value !== null &&
      (value as { method?: unknown }).method === 'Network.enable' &&
      (value as { params?: unknown }).params === undefined
    ) {
      value = { ...value, params: { maxTotalBufferSize: 0, maxResourceBufferSize: 0 } };
    }
    return (stringify as (value: unknown, ...rest: unknown[]) => string)(value, ...rest);
  } as typeof JSON.stringify;
}
