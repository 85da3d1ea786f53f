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

/** The most requests and log records kept: a long demo or benchmark must not grow the stand-in without end. */
export const MAX_RECORDED_REQUESTS = 10000;
export const MAX_LOG_RECORDS = 5000;

/** Appends and drops the oldest beyond `limit` (in batches, so that a long run does not shift every time). */
function keepLast<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit + Math.ceil(limit / 10)) list.splice(0, list.length - limit);
}

/** What the tests read back: the latest requests as received and remote log records. */
export class Recorder {
  private requestList: RecordedRequest[] = [];
  private logList: LogRecord[] = [];

  addRequest(request: RecordedRequest): void {
    keepLast(this.requestList, request, MAX_RECORDED_REQUESTS);
  }

  addLog(record: LogRecord): void {
    keepLast(this.logList, record, MAX_LOG_RECORDS);
  }

  requests(): RecordedRequest[] {
    return this.requestList.slice(-MAX_RECORDED_REQUESTS).map((request) => ({
      ...request,
      query: { ...request.query },
      headers: { ...request.headers },
    }));
  }

  logs(): LogRecord[] {
    return this.logList.slice(-MAX_LOG_RECORDS);
  }

  clearRequests(): void {
    this.requestList = [];
  }

  clear(): void {
    this.requestList = [];
    this.logList = [];
  }
}
