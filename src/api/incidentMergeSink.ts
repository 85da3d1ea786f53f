import { deleteAllEvents, Event, insertOrUpdateEvents } from '../store';
import type { RecordSink } from './recordSink';

/**
 * Merges an answer's incidents into an empty copy part by part as they
 * arrive. One part is written while the next is read and converted: where
 * the database runs on a thread of its own (the browser's worker) the two
 * overlap, and no platform holds every record of the answer at once.
 *
 * A merge that fails stops the writes; `end` tells it. Whoever started the
 * sink empties the copy again if the read fails.
 */
export class IncidentMergeSink implements RecordSink<Event> {
  /** The merges this sink waits for: 1 when they failed. */
  private readonly before: Promise<0 | 1>;
  private writing: Promise<0 | 1>;
  private failed = false;
  private taken = 0;

  /** Nothing is written before `after` has settled, and nothing at all if it failed. */
  constructor(after: Promise<unknown> = Promise.resolve()) {
    this.before = after.then(
      () => 0,
      () => 1,
    );
    this.writing = this.before;
  }

  async take(records: Event[]): Promise<void> {
    // At most one part is being written: the read waits for the one before.
    if ((await this.writing) === 1) this.failed = true;
    if (this.failed || records.length === 0) return;
    this.taken += records.length;
    this.writing = insertOrUpdateEvents(records, 'sameRunOnly');
  }

  async restart(): Promise<void> {
    await this.writing;
    // A list begun again still waits for the merges before it, and is still
    // refused if they failed: only its own parts' writes start afresh.
    this.writing = this.before;
    this.failed = false;
    if (this.taken > 0) await deleteAllEvents();
    this.taken = 0;
  }

  /** Writes the last records and waits for every write: 0, or 1 when a merge failed. */
  async end(last: Event[]): Promise<0 | 1> {
    await this.take(last);
    if ((await this.writing) === 1) this.failed = true;
    return this.failed ? 1 : 0;
  }

  /** Waits for the write under way, whatever its outcome: nothing may land after the copy is emptied. */
  async settle(): Promise<void> {
    await this.writing;
  }
}
