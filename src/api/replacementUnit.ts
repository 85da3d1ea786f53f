import { inStoreUnit } from '../store';

/**
 * The unit a full run replaces a copy that holds data in, opened only when
 * the first part of the incidents has arrived: until then the store is
 * untouched, so an answer that never comes leaves the copy as it was
 * without a rollback, and another process may write meanwhile. Once open it
 * stays open until `close` says how it ends: committed when the last work
 * succeeds, rolled back when it throws, the incidents merged in between
 * with it.
 */
export class ReplacementUnit<T> {
  private unit: Promise<T> | null = null;
  private ready: Promise<void> | null = null;
  private release: (last: () => Promise<T>) => void = () => undefined;

  /** `prepare` runs first inside the unit: the clean-up and the merges before the incidents. */
  constructor(private readonly prepare: () => Promise<void>) {}

  /** Opens the unit once; settles when it is prepared, or rejects when it could not be opened or prepared. */
  open(): Promise<void> {
    if (this.ready !== null) return this.ready;
    const ended = new Promise<() => Promise<T>>((resolve) => {
      this.release = resolve;
    });
    let prepared: () => void = () => undefined;
    const wasPrepared = new Promise<void>((resolve) => {
      prepared = resolve;
    });
    const unit = inStoreUnit(async () => {
      await this.prepare();
      prepared();
      return (await ended)();
    });
    this.unit = unit;
    this.ready = Promise.race([wasPrepared, unit.then(() => undefined)]);
    return this.ready;
  }

  /** Whether the unit was opened (and so must be closed). */
  get opened(): boolean {
    return this.unit !== null;
  }

  /**
   * Runs `last` inside the unit, opening it if no part arrived before, and
   * ends it: its value once committed, or the failure of the unit's
   * opening, its preparation or `last`, after the rollback.
   */
  close(last: () => Promise<T>): Promise<T> {
    // Its failure is the unit's own, which this gives.
    this.open().catch(() => undefined);
    this.release(last);
    if (this.unit === null) throw new Error('La unidad de la copia no se abrió.');
    return this.unit;
  }
}
