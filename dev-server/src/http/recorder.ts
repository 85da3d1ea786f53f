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

/** What the tests read back: requests as received and remote log records. */
export class Recorder {
  private requestList: RecordedRequest[] = [];
  private logList: LogRecord[] = [];

  addRequest(request: RecordedRequest): void {
    this.requestList.push(request);
  }

  addLog(record: LogRecord): void {
    this.logList.push(record);
  }

  requests(): RecordedRequest[] {
    return this.requestList.map((request) => ({
      ...request,
      query: { ...request.query },
      headers: { ...request.headers },
    }));
  }

  logs(): LogRecord[] {
    return [...this.logList];
  }

  clearRequests(): void {
    this.requestList = [];
  }

  clear(): void {
    this.requestList = [];
    this.logList = [];
  }
}
