/** @jest-environment node */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  apiGet,
  apiPostJson,
  RequestFailedError,
  RequestTimeoutError,
  setRequestTimeLimits,
  withQuery,
} from '../http';
import { API_KEY, headerNames, ScriptedApi, startScriptedApi, TOKEN } from './scriptedApi';

describe('withQuery', () => {
  it.each([
    [
      'every value empty',
      [
        ['start_date', ''],
        ['end_date', ''],
        ['last_sync_date', ''],
      ],
      '?start_date=&end_date=&last_sync_date=',
    ],
    [
      'a last-sync time',
      [['last_sync_date', '2024-10-08 11:51:31']],
      '?last_sync_date=2024-10-08+11%3A51%3A31',
    ],
    ['a date', [['start_date', '2024-08-09']], '?start_date=2024-08-09'],
  ] as const)('%s', (_name, parameters, query) => {
    expect(withQuery('http://h/v1/events', parameters)).toBe(`http://h/v1/events${query}`);
  });
});

describe('request conventions', () => {
  let rig: ScriptedApi;

  beforeEach(async () => {
    rig = await startScriptedApi(() => ({ kind: 'json', body: { data: [] } }));
  });
  afterEach(() => rig.close());

  it('a read carries the stored token and the API key, and no body or Content-Type', async () => {
    await apiGet(`${rig.api.url}/v1/employees`, [['last_sync_date', '']]);
    const [request] = rig.api.requests;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('/v1/employees?last_sync_date=');
    expect(request.headers).toContainEqual(['authorization', `Token ${TOKEN}`]);
    expect(request.headers).toContainEqual(['x-api-key', API_KEY]);
    expect(headerNames(request)).not.toContain('content-type');
    expect(request.body).toBe('');
  });

  it('reads the token afresh for every request, and leaves Authorization out without one', async () => {
    const address = `${rig.api.url}/v1/events/`;
    await apiPostJson(address, { a: 1 });
    await rig.phone.secure.setItem('token', 'after-re-login');
    await apiPostJson(address, { a: 1 });
    await rig.phone.secure.deleteItem('token');
    await apiPostJson(address, { a: 1 });

    const [first, second, third] = rig.api.requests;
    expect(first.headers).toContainEqual(['authorization', `Token ${TOKEN}`]);
    expect(second.headers).toContainEqual(['authorization', 'Token after-re-login']);
    expect(headerNames(third)).not.toContain('authorization');
    expect(third.headers).toContainEqual(['content-type', 'application/json']);
    expect(third.headers).toContainEqual(['x-api-key', API_KEY]);
    expect(third.url).toBe('/v1/events/');
  });

  it('gives any status back with the raw body', async () => {
    rig.api.respond(() => ({ kind: 'text', status: 502, body: '<html>Bad gateway</html>' }));
    expect(await apiGet(`${rig.api.url}/v1/employees`, [])).toEqual({
      status: 502,
      ok: false,
      text: '<html>Bad gateway</html>',
    });
  });

  it('abandons a hung request at its time limit', async () => {
    setRequestTimeLimits({ readMs: 150 });
    rig.api.respond(() => ({ kind: 'hang' }));
    const failure = await apiGet(`${rig.api.url}/v1/employees`, []).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestTimeoutError);
    expect((failure as Error).message).toBe(`Sin respuesta de ${rig.api.url}/v1/employees en 150 ms`);
  });

  it('fails on a dropped connection with a message that carries no secret', async () => {
    rig.api.respond(() => ({ kind: 'drop' }));
    const failure = await apiPostJson(`${rig.api.url}/v1/events-reject/`, {}).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(RequestFailedError);
    expect(String(failure)).not.toContain(TOKEN);
    expect(String(failure)).not.toContain(API_KEY);
  });
});

describe('time limit on the body', () => {
  it('also covers an answer whose body stops half way', async () => {
    const server = http.createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data": [');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const rig = await startScriptedApi();
    try {
      setRequestTimeLimits({ readMs: 150 });
      const { port } = server.address() as AddressInfo;
      await expect(apiGet(`http://127.0.0.1:${port}/v1/events`, [])).rejects.toBeInstanceOf(
        RequestTimeoutError,
      );
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await rig.close();
    }
  });
});
