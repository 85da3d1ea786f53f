/** @jest-environment node */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideDeployment } from '../../config';
import { CaptureServer, startCaptureServer } from '../../testing/httpCapture';
import {
  AnswerTooLargeError,
  apiGet,
  apiPostJson,
  apiPostLogin,
  apiPostRequestCreation,
  RedirectRefusedError,
  RequestFailedError,
  RequestTimeoutError,
  type RequestTimeLimits,
  getAnswerLimitBytes,
  setAnswerLimitBytes,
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
  // The answer's status comes after 100 ms, its body 100 ms later (or never):
  // past a limit of 150 ms from the start, within 150 ms from the status.
  const late: [
    string,
    (address: string) => Promise<unknown>,
    Partial<RequestTimeLimits>,
    number | null,
    string | null,
  ][] = [
    ['a read also covers its body', (address) => apiGet(address, []), { readMs: 150 }, 100, null],
    [
      'a new request ends its limit once the answer has arrived',
      (address) => apiPostRequestCreation(address, { incident: {} }),
      { requestCreationMs: 150 },
      100,
      '{"data": []}',
    ],
    [
      'a new request whose accepted answer never ends is accepted, without a text',
      (address) => apiPostRequestCreation(address, { incident: {} }),
      { requestCreationMs: 150 },
      null,
      '',
    ],
  ];

  it.each(late)('%s', async (_, send, limits, bodyDelayMs, text) => {
    const server = http.createServer((_req, res) => {
      setTimeout(() => {
        res.writeHead(201, { 'Content-Type': 'application/json' });
        res.write('{"data": [');
        if (bodyDelayMs !== null) setTimeout(() => res.end(']}'), bodyDelayMs);
      }, 100);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const rig = await startScriptedApi();
    try {
      setRequestTimeLimits(limits);
      const { port } = server.address() as AddressInfo;
      overrideDeployment({ apiBaseUrl: `http://127.0.0.1:${port}` });
      const outcome = send(`http://127.0.0.1:${port}/v1/events-create/`);
      if (text !== null) await expect(outcome).resolves.toEqual({ status: 201, ok: true, text });
      else await expect(outcome).rejects.toBeInstanceOf(RequestTimeoutError);
    } finally {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await rig.close();
    }
  });
});

describe('redirects', () => {
  let rig: ScriptedApi;
  let elsewhere: CaptureServer;

  beforeEach(async () => {
    rig = await startScriptedApi();
    elsewhere = await startCaptureServer(() => ({ kind: 'json', body: { data: [] } }));
  });
  afterEach(async () => {
    await elsewhere.close();
    await rig.close();
  });

  /** The first request of each path answers with the redirect, the target answers normally. */
  function redirectOnce(status: number, location: string) {
    rig.api.respond((request) =>
      request.path === '/v1/employees' || request.path === '/v1/login'
        ? { kind: 'redirect', status, location }
        : { kind: 'json', body: { data: [request.method, request.body] } },
    );
  }

  it.each([
    [302, '/v1/moved', 'GET', ''],
    [301, 'moved', 'GET', ''],
    [307, '/v1/moved?x=1', 'GET', ''],
  ])('a read follows %i to %s on the same server, with its headers', async (status, location, method) => {
    redirectOnce(status, location);
    const answer = await apiGet(`${rig.api.url}/v1/employees`, []);
    expect(JSON.parse(answer.text)).toEqual({ data: [method, ''] });
    const followed = rig.api.requests[1];
    expect(followed.url).toBe(`/v1/${location.replace(/^\/v1\//, '')}`);
    expect(followed.headers).toContainEqual(['x-api-key', API_KEY]);
    expect(followed.headers).toContainEqual(['authorization', `Token ${TOKEN}`]);
  });

  it.each([
    [307, 'POST', '{"username":"u","password":"p","devicename":"d"}'],
    [308, 'POST', '{"username":"u","password":"p","devicename":"d"}'],
    [303, 'GET', ''],
    [302, 'GET', ''],
  ])('a sign-in redirected with %i within the server goes on as %s', async (status, method, body) => {
    redirectOnce(status, `${rig.api.url}/v1/other-login`);
    const answer = await apiPostLogin(`${rig.api.url}/v1/login`, {
      username: 'u',
      password: 'p',
      devicename: 'd',
    });
    expect(JSON.parse(answer.text)).toEqual({ data: [method, body] });
  });

  const away = (server: CaptureServer) => [
    [301, `${server.url}/v1/employees`],
    [302, `//127.0.0.1:${server.port}/v1/employees`],
    [307, `HTTP://127.0.0.1:${server.port}/v1/login`],
    [308, `http://127.0.0.1:${server.port}\\@127.0.0.1:${rig.api.port}/v1/login`],
    [302, `https://127.0.0.1:${rig.api.port}/v1/employees`],
  ];

  it('a redirect to another origin is a failed request, and nothing is sent there', async () => {
    for (const [status, location] of away(elsewhere)) {
      redirectOnce(status as number, location as string);
      const read = await apiGet(`${rig.api.url}/v1/employees`, []).catch((error: unknown) => error);
      const login = await apiPostLogin(`${rig.api.url}/v1/login`, {
        username: 'u',
        password: 'secreto',
        devicename: 'd',
      }).catch((error: unknown) => error);
      for (const failure of [read, login]) {
        expect(failure).toBeInstanceOf(RedirectRefusedError);
        expect((failure as Error).message).toBe('Redirección a otro servidor rechazada');
      }
    }
    expect(elsewhere.requests).toEqual([]);
  });

  it('a chain of redirects ends as a failed request', async () => {
    rig.api.respond(() => ({ kind: 'redirect', status: 302, location: '/v1/employees' }));
    await expect(apiGet(`${rig.api.url}/v1/employees`, [])).rejects.toBeInstanceOf(RequestFailedError);
    expect(rig.api.requests.length).toBeLessThanOrEqual(11);
  });
});

describe('answer size limit', () => {
  let rig: ScriptedApi;

  beforeEach(async () => {
    rig = await startScriptedApi();
    setAnswerLimitBytes(256 * 1024);
  });
  afterEach(async () => {
    setAnswerLimitBytes(null);
    await rig.close();
  });

  it.each<[string, () => void]>([
    ['an endless answer', () => rig.api.respond(() => ({ kind: 'endless' }))],
    [
      'an answer of declared length over the limit',
      () => rig.api.respond(() => ({ kind: 'text', body: 'x'.repeat(300 * 1024) })),
    ],
  ])('%s stops at the limit as a failed read with a Spanish message', async (_case, arrange) => {
    arrange();
    setRequestTimeLimits({ readMs: 20000 });
    const failure = await apiGet(`${rig.api.url}/v1/events`, []).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AnswerTooLargeError);
    expect((failure as Error).message).toBe('La respuesta del servidor supera el límite de 256 KB');
  });

  it('by default takes a few times the largest company’s answer, and refuses a declared size beyond it unread', async () => {
    setAnswerLimitBytes(null);
    expect(getAnswerLimitBytes()).toBe(128 * 1024 * 1024);
    const huge = http.createServer((_request, response) => {
      // Declares 200 MB and sends almost nothing: a client that trusted it would wait and grow.
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': String(200 * 1024 * 1024),
      });
      response.write('{"data":[');
    });
    await new Promise<void>((resolve) => huge.listen(0, '127.0.0.1', resolve));
    const { port } = huge.address() as AddressInfo;
    overrideDeployment({ apiBaseUrl: `http://127.0.0.1:${port}` });
    try {
      const failure = await apiGet(`http://127.0.0.1:${port}/v1/events`, []).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(AnswerTooLargeError);
      expect((failure as Error).message).toBe('La respuesta del servidor supera el límite de 128 MB');
    } finally {
      huge.closeAllConnections();
      await new Promise((resolve) => huge.close(resolve));
    }
  });

  it('an answer just under the limit is read whole', async () => {
    const body = 'é'.repeat(100 * 1024);
    rig.api.respond(() => ({ kind: 'text', body }));
    expect((await apiGet(`${rig.api.url}/v1/events`, [])).text).toBe(body);
  });
});
