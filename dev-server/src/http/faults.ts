import type { Fault } from '../types';

/** Faults waiting for the next requests of a path, each used up after its count. */
export class FaultBook {
  private readonly pending = new Map<string, { fault: Fault; remaining: number }[]>();

  add(path: string, fault: Fault, count = 1): void {
    if (!Number.isInteger(count) || count < 1)
      throw new Error(`fault count must be a positive integer: ${count}`);
    const queue = this.pending.get(path) ?? [];
    queue.push({ fault, remaining: count });
    this.pending.set(path, queue);
  }

  /** The fault the next request of this path meets, if any; it counts as used. */
  take(path: string): Fault | undefined {
    const queue = this.pending.get(path);
    if (!queue || queue.length === 0) return undefined;
    const entry = queue[0];
    entry.remaining -= 1;
    if (entry.remaining === 0) queue.shift();
    if (queue.length === 0) this.pending.delete(path);
    return entry.fault;
  }

  clear(): void {
    this.pending.clear();
  }
}

export const notJsonPage = (status: number): string =>
  `<!DOCTYPE html>\n<html><head><title>${status}</title></head><body><h1>${status} Error del servidor</h1><p>La puerta de enlace no obtuvo respuesta.</p></body></html>\n`;

export const DEFAULT_FAULT_BODY = { error: 'Falla simulada del servidor.' };
