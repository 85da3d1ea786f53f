import type { IncomingHttpHeaders } from 'node:http';

import type { LogRecord, RecordedRequest } from '../types';

export function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

/** Form decoding, as the app encodes: "+" is a blank, %3A a colon. The first of repeated names wins. */
export function decodeQuery(rawQuery: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of new URLSearchParams(rawQuery)) {
    if (!(name in query)) query[name] = value;
  }
  return query;
}

/**
 * The most requests and log records kept: a long demo or benchmark must not
 * grow the stand-in without end. The byte budgets are what bound its memory
 * (the log endpoint takes posts from anybody, up to 1 MB each); the counts
 * only keep a flood of tiny records from making every read-back slow.
 */
export const MAX_RECORDED_REQUESTS = 10000;
export const MAX_LOG_RECORDS = 5000;
export const MAX_RECORDED_REQUEST_BYTES = 4 * 1024 * 1024;
export const MAX_LOG_BYTES = 4 * 1024 * 1024;

/** About what a request holds in memory: its texts, one unit per character. */
function requestSize(request: RecordedRequest): number {
  let size = request.method.length + request.path.length + request.rawQuery.length * 2 + request.body.length;
  for (const [name, value] of Object.entries(request.headers)) size += name.length + value.length;
  return size;
}

/** The raw body and its parsed form, which holds about as much again. */
function logSize(record: LogRecord): number {
  return record.raw.length * 2;
}

/**
 * A list bounded by its count and by the total size of its items, the oldest
 * dropped first. An item larger than the whole budget is not kept at all.
 */
class BoundedList<T> {
  private items: (T | undefined)[] = [];
  private sizes: number[] = [];
  private first = 0;
  private total = 0;

  constructor(
    private readonly maxCount: number,
    private readonly maxBytes: number,
    private readonly sizeOf: (item: T) => number,
  ) {}

  add(item: T): void {
    const size = this.sizeOf(item);
    if (size > this.maxBytes) return;
    this.items.push(item);
    this.sizes.push(size);
    this.total += size;
    while (this.total > this.maxBytes || this.items.length - this.first > this.maxCount) {
      this.total -= this.sizes[this.first];
      // Let go of the dropped item at once: its slot waits for the next compaction.
      this.items[this.first] = undefined;
      this.first += 1;
    }
    // Compacted in batches, so that a long run does not shift the arrays every time.
    if (this.first > 1024 && this.first * 2 > this.items.length) {
      this.items = this.items.slice(this.first);
      this.sizes = this.sizes.slice(this.first);
      this.first = 0;
    }
  }

  list(): T[] {
    return this.items.slice(this.first) as T[];
  }

  bytes(): number {
    return this.total;
  }

  clear(): void {
    this.items = [];
    this.sizes = [];
    this.first = 0;
    this.total = 0;
  }
}

/** What the tests read back: the latest requests as received and remote log records. */
export class Recorder {
  private readonly requestList = new BoundedList<RecordedRequest>(
    MAX_RECORDED_REQUESTS,
    MAX_RECORDED_REQUEST_BYTES,
    requestSize,
  );
  private readonly logList = new BoundedList<LogRecord>(MAX_LOG_RECORDS, MAX_LOG_BYTES, logSize);

  addRequest(request: RecordedRequest): void {
    this.requestList.add(request);
  }

  addLog(record: LogRecord): void {
    this.logList.add(record);
  }

  /** What the kept requests and log records take, as the budgets count it. */
  keptBytes(): { requests: number; logs: number } {
    return { requests: this.requestList.bytes(), logs: this.logList.bytes() };
  }

  requests(): RecordedRequest[] {
    return this.requestList.list().map((request) => ({
      ...request,
      query: { ...request.query },
      headers: { ...request.headers },
    }));
  }

  logs(): LogRecord[] {
    return this.logList.list();
  }

  clearRequests(): void {
    this.requestList.clear();
  }

  clear(): void {
    this.requestList.clear();
    this.logList.clear();
  }
}
