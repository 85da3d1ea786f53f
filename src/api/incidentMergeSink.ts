import { deleteAllEvents, Event, insertOrUpdateEvents, MergeScope } from '../store';
import type { RecordSink } from './recordSink';

/** What a merge sink meets in the store, and how it undoes what it merged when the answer begins its list again. */
export interface MergeSinkPlan {
  readonly scope: MergeScope;
  readonly undo: () => Promise<void>;
}

/** An empty copy: only what earlier parts wrote is there, and all of it goes on a restart. */
const INTO_EMPTY_COPY: MergeSinkPlan = { scope: 'sameRunOnly', undo: deleteAllEvents };

/**
 * Merges an answer's incidents part by part as they arrive. One part is
 * written while the next is read and converted: where the database runs on
 * a thread of its own (the browser's worker) the two overlap, and no
 * platform holds every record of the answer at once.
 *
 * A merge that fails stops the writes; `end` tells it. Whoever started the
 * sink undoes the writes if the read fails: it empties the copy again, or
 * rolls back the unit the sink wrote in.
 */
export class IncidentMergeSink implements RecordSink<Event> {
  /** Whether `after` failed; asked for at the first part only. */
  private before: Promise<0 | 1> | null = null;
  /** The part being written, or null while none was. */
  private writing: Promise<0 | 1> | null = null;
  private failed = false;
  private taken = 0;

  /**
   * Nothing is written before `after` has settled, and nothing at all if it
   * failed; where it is a function, it is called at the first part only.
   */
  constructor(
    private readonly after: Promise<unknown> | (() => Promise<unknown>) = Promise.resolve(),
    private readonly plan: MergeSinkPlan = INTO_EMPTY_COPY,
  ) {
    // A promise already under way is watched at once, so that its failure is never left unhandled.
    if (typeof after !== 'function') void this.beforeFailed();
  }

  private beforeFailed(): Promise<0 | 1> {
    if (this.before === null) {
      const after = typeof this.after === 'function' ? this.after() : this.after;
      this.before = after.then(
        () => 0,
        () => 1,
      );
    }
    return this.before;
  }

  async take(records: Event[]): Promise<void> {
    if (records.length === 0 && this.before === null) return;
    if ((await this.beforeFailed()) === 1) this.failed = true;
    // At most one part is being written: the read waits for the one before.
    if (this.writing !== null && (await this.writing) === 1) this.failed = true;
    if (this.failed || records.length === 0) return;
    this.taken += records.length;
    this.writing = insertOrUpdateEvents(records, this.plan.scope);
  }

  async restart(): Promise<void> {
    await this.settle();
    this.writing = null;
    this.failed = false;
    if (this.taken > 0) await this.plan.undo();
    this.taken = 0;
  }

  /** Writes the last records and waits for every write: 0, or 1 when a merge failed. */
  async end(last: Event[]): Promise<0 | 1> {
    await this.take(last);
    if ((await this.beforeFailed()) === 1) this.failed = true;
    if (this.writing !== null && (await this.writing) === 1) this.failed = true;
    return this.failed ? 1 : 0;
  }

  /** Waits for the write under way, whatever its outcome: nothing may land after the copy is emptied. */
  async settle(): Promise<void> {
    await this.before;
    await this.writing;
  }
}
