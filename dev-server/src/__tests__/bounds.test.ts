/** @jest-environment node */
import * as net from 'node:net';

import {
  MAX_LOG_BYTES,
  MAX_LOG_RECORDS,
  MAX_RECORDED_REQUEST_BYTES,
  MAX_RECORDED_REQUESTS,
  Recorder,
} from '../http/recorder';
import { startDevServer } from '../index';
import type { DevServer } from '../types';
import { call, sessionHeaders, signIn } from './client';

// The limits are tested at two levels: on a `Recorder` of its own, where thousands of entries cost
// no requests, and through the running server, where the body limit and a broken connection can be
// seen.
describe('the stand-in stays bounded', () => {
  let server: DevServer;
  let token: string;

  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());
  // The order matters: a reset forgets the sessions, so signing in first would leave `token`
  // refused.
  beforeEach(async () => {
    server.reset();
    token = await signIn(server, 'mfhernandez');
  });

  // Both end days count. 2025-01-01 to 2026-01-01 is 365 + 1 = 366 days and passes; one day more
  // is 367 and is refused. The leap year 2024 from first to last day is also exactly 366.
  it.each([
    ['2024-01-01', '2024-12-31', 200],
    ['2025-01-01', '2026-01-01', 200],
    ['2025-01-01', '2026-01-02', 400],
    ['2025-01-01', '9999-12-31', 400],
  ])('a read of the incidents from %s to %s answers %i', async (start, end, status) => {
    const answer = await call(
      server,
      'GET',
      `/v1/events?start_date=${start}&end_date=${end}&last_sync_date=`,
      {
        headers: sessionHeaders(server, token),
      },
    );
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.body).toEqual({ error: 'El periodo pedido no puede abarcar más de 366 días.' });
    }
  });

  it('the log endpoint refuses a body over its limit', async () => {
    // The message alone is 2 MiB, and the JSON around it takes the body beyond that. No key or
    // token is sent: the refusal is for size, and the refused body must not appear among the
    // records either.
    const answer = await call(server, 'POST', '/logs/tavik-logger', {
      body: { message: 'x'.repeat(2 * 1024 * 1024), severity: 'info' },
    });
    expect(answer.status).toBe(413);
    expect(server.logRecords()).toEqual([]);
  });

  // Each row brings its limit, a way to add entry number `index` and a way to read the numbers
  // back, so one test body serves both lists.
  it.each([
    [
      'log records',
      MAX_LOG_RECORDS,
      (recorder: Recorder, index: number) => recorder.addLog({ raw: String(index), record: index }),
      (recorder: Recorder) => recorder.logs().map((log) => log.record),
    ],
    [
      'requests',
      MAX_RECORDED_REQUESTS,
      (recorder: Recorder, index: number) =>
        recorder.addRequest({
          method: 'GET',
          path: `/${index}`,
          query: {},
          rawQuery: '',
          headers: {},
          body: '',
          at: index,
        }),
      (recorder: Recorder) => recorder.requests().map((request) => request.at),
    ],
  ])('the recorder keeps the last %s only', (_case, limit, add, read) => {
    const recorder = new Recorder();
    // The list is overfilled three times, and the odd 7 keeps the end off a multiple of the limit.
    // With a limit of 100, 307 entries would go in and numbers 207 to 306 would remain.
    const total = limit * 3 + 7;
    for (let index = 0; index < total; index += 1) add(recorder, index);
    const kept = read(recorder);
    expect(kept).toHaveLength(limit);
    expect(kept[0]).toBe(total - limit);
    expect(kept[limit - 1]).toBe(total - 1);
  });

  // The body is padded to `size` characters in all, its number included; `at` carries the number
  // by which the test recognises the request afterwards.
  const bigRequest = (index: number, size: number) => ({
    method: 'POST',
    path: '/v1/no-existe',
    query: {},
    rawQuery: '',
    headers: {},
    body: `${index}:`.padEnd(size, 'x'),
    at: index,
  });

  it.each([
    [
      'log records',
      MAX_LOG_BYTES,
      (recorder: Recorder, index: number, size: number) =>
        recorder.addLog({ raw: `${index}:`.padEnd(size, 'x'), record: index }),
      (recorder: Recorder) => recorder.logs().map((log) => log.record),
      (recorder: Recorder) => recorder.keptBytes().logs,
    ],
    [
      'requests, refused ones and unknown paths alike',
      MAX_RECORDED_REQUEST_BYTES,
      (recorder: Recorder, index: number, size: number) => recorder.addRequest(bigRequest(index, size)),
      (recorder: Recorder) => recorder.requests().map((request) => request.at),
      (recorder: Recorder) => recorder.keptBytes().requests,
    ],
  ])('the recorder keeps %s within its byte budget, the newest first', (_case, budget, add, read, bytes) => {
    const recorder = new Recorder();
    // 300 bodies of almost 1 MB: far more than the budget, far fewer than the count limit.
    for (let index = 0; index < 300; index += 1) add(recorder, index, 1000 * 1000);
    const kept = read(recorder);
    expect(bytes(recorder)).toBeLessThanOrEqual(budget);
    expect(kept.length).toBeGreaterThan(0);
    expect(kept[kept.length - 1]).toBe(299);
    // The numbers kept must run without a gap up to 299: if four remain, they are 296, 297, 298
    // and 299. Dropping from the middle would fail here even with the budget respected.
    expect(kept).toEqual(kept.map((_item, position) => 300 - kept.length + position));
    // One body beyond the whole budget is not kept, and does not push the others out.
    add(recorder, 300, budget + 1);
    expect(read(recorder)).toEqual(kept);
  });

  it('posts of any size from anybody leave the log endpoint within its budget', async () => {
    // 900,000 characters are few enough for the endpoint to accept each post, yet ten of them
    // together exceed what the log may keep.
    const body = { message: 'y'.repeat(900 * 1000), severity: 'info' };
    // One post waits for the answer to the one before, so the timestamps follow the order of
    // arrival and 9 is the newest.
    for (let index = 0; index < 10; index += 1) {
      const answer = await call(server, 'POST', '/logs/tavik-logger', {
        body: { ...body, timestamp: index },
      });
      expect(answer.status).toBe(200);
    }
    const kept = server.logRecords();
    expect(kept.length).toBeLessThan(10);
    expect((kept[kept.length - 1].record as { timestamp: number }).timestamp).toBe(9);
    // Each character of `raw` is counted as two bytes, so one of these posts weighs a little over
    // 1.8 MB against the budget.
    expect(kept.reduce((size, log) => size + log.raw.length * 2, 0)).toBeLessThanOrEqual(MAX_LOG_BYTES);
  });

  it('a client that disconnects mid-body is one line, not a stack trace', async () => {
    const written: string[] = [];
    // The server runs in this same process, so replacing `process.stderr.write` catches its lines.
    // Returning true tells the writer that it need not wait for a drain.
    const spy = jest.spyOn(process.stderr, 'write').mockImplementation((chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    });
    try {
      await new Promise<void>((resolve) => {
        // A plain socket is used because `fetch` would send a complete body. The header announces
        // 1000 bytes, only 12 follow, and then the connection is cut.
        const socket = net.connect(server.port, '127.0.0.1', () => {
          socket.write(
            'POST /v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"username":',
          );
          // The pause lets the headers reach the server, so that it is already reading the body
          // when the socket goes.
          setTimeout(() => {
            socket.destroy();
            resolve();
          }, 50);
        });
      });
      // The server learns of the cut some time after `destroy`, so the test looks every 10 ms, for
      // about half a second at most.
      for (let wait = 0; wait < 50 && written.length === 0; wait += 1)
        await new Promise((resolve) => setTimeout(resolve, 10));
      expect(written).toEqual([
        'dev-server: POST /v1/login: el cliente se desconectó antes de terminar el cuerpo\n',
      ]);
    } finally {
      // Without this, a failed expectation would leave the error output silenced for whatever runs
      // next.
      spy.mockRestore();
    }
  });
});
