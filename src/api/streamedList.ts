/**
 * An answer's `data` list converted while its text arrives: each batch of
 * elements the scanner finds is parsed, converted and let go of before the
 * next bytes are read, so that a synchronisation holds the records and a
 * megabyte or so of text, never the whole answer or its parsed tree.
 *
 * The outcome is the one a parse of the whole text would give: an element
 * that cannot be read stops the conversion, but the rest of the text is
 * still checked, since a text that is not JSON fails as such first.
 */
import type { AnswerSink } from './http';
import { DataListScanner } from './dataListScanner';
import { dataOf, ElementConversion, ListOutcome } from './listOutcome';
import type { RecordSink } from './recordSink';

/** Enough of the text's start to quote it, the way the whole text would be quoted, in a log line. */
const QUOTED_START_CHARS = 64 * 1024;
/**
 * Text parsed and converted between two pauses: a millisecond or two of
 * work. A pause every megabyte let one task of a first synchronisation
 * reach 50–66 ms in the browser. Against a pause every 256 KB, one every
 * 64 KB (or 32 KB) left the renderer's peak over a session at 5,000 / 50,000
 * some 20 MB lower (357–359 MB against 377–384 MB, 9 runs of each
 * alternating), the synchronisation no slower.
 */
const PAUSE_CHARS = 64 * 1024;
/** Records handed to a sink at a time: a native merge's chunk, so that each unit of work is worth its commit. */
const HAND_OVER_RECORDS = 10000;

export class StreamedList<T> implements AnswerSink<ListOutcome<T>> {
  private readonly scanner: DataListScanner;
  private start = '';
  private notJson = false;
  /** The `data` list being converted: a later one replaces it, as the last key does in a parse. */
  private list = 0;
  private items: T[] = [];
  /** Elements of the list met so far. */
  private count = 0;
  private failure: { readonly index: number; readonly error: unknown } | null = null;
  private charsSincePause = 0;

  /**
   * `pause`, where the platform asks for it (the browser), runs after about
   * a quarter of a megabyte of text, so that the page draws and takes taps
   * while a big answer is read.
   */
  constructor(
    private readonly convert: ElementConversion<T>,
    private readonly pause?: () => Promise<void>,
    batchChars?: number,
    /**
     * Where the records go as they are converted, a few thousand at a time;
     * the outcome's items are then only those not handed over yet.
     */
    private readonly sink?: RecordSink<T>,
  ) {
    this.scanner = new DataListScanner(batchChars);
  }

  async take(text: string): Promise<void> {
    if (this.start.length < QUOTED_START_CHARS)
      this.start += text.slice(0, QUOTED_START_CHARS - this.start.length);
    if (this.notJson) return;
    for (const batch of this.scanner.feed(text)) {
      if (batch.list !== this.list) {
        this.list = batch.list;
        this.items = [];
        if (this.count > 0) await this.sink?.restart();
        this.count = 0;
        this.failure = null;
      }
      let elements: unknown;
      try {
        elements = JSON.parse(batch.text);
      } catch {
        this.notJson = true;
        this.items = [];
        return;
      }
      this.convertBatch(elements as unknown[]);
      if (this.sink !== undefined && this.items.length >= HAND_OVER_RECORDS) {
        const records = this.items;
        this.items = [];
        await this.sink.take(records);
      }
      this.charsSincePause += batch.text.length;
      if (this.pause !== undefined && this.charsSincePause >= PAUSE_CHARS) {
        this.charsSincePause = 0;
        await this.pause();
      }
    }
  }

  finish(): ListOutcome<T> {
    const envelope = this.notJson ? null : this.scanner.finish();
    let parsed: unknown;
    try {
      if (envelope === null) return { kind: 'notJson', text: this.start };
      parsed = JSON.parse(envelope);
    } catch {
      return { kind: 'notJson', text: this.start };
    }
    const data = dataOf(parsed);
    if (typeof data === 'string') return { kind: data };
    if (this.failure !== null) return { kind: 'badElement', ...this.failure };
    return { kind: 'items', items: this.items };
  }

  private convertBatch(elements: unknown[]): void {
    const first = this.count;
    this.count += elements.length;
    if (this.failure !== null) return;
    for (let offset = 0; offset < elements.length; offset += 1) {
      try {
        this.items.push(this.convert(elements[offset]));
      } catch (error) {
        this.failure = { index: first + offset, error };
        // What was converted before it is dropped now rather than at the end of the text.
        this.items = [];
        return;
      }
    }
  }
}
