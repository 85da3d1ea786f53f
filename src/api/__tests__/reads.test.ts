/** @jest-environment node */
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { overrideDeployment } from '../../config';
import { setAnswerLimitBytes, setRequestTimeLimits } from '../http';
import {
  getEventsFromAPI,
  getEventTypesFromAPI,
  getPersonFromAPI,
  readEmployees,
  readEvents,
  readEventTypes,
} from '../reads';
import { API_KEY, ScriptedApi, startScriptedApi, TOKEN } from './scriptedApi';
import { ScriptedReply } from '../../testing/httpCapture';
import { installPlatform } from '../../platform';
import { nodeHttpFetch } from '../../testing/nodeHttpFetch';

const employee = (id: number, fullName: string) => ({
  id,
  full_name: fullName,
  department_name: 'Sistemas',
  job_name: 'Analista',
  org_chart_job_name: 'Analista Sr',
  tot_vacation_remaining: 12,
  vacations_expired: '[]',
  vacations: '[]',
  mySelf: 0,
  permissions: { total_permissions: 1, timeString: '01:00', periodo: '2024' },
  benefits_date: '2019-03-01',
});

const eventType = {
  id_occurrence_type: 1,
  occurrence_type_name: 'VACACIONES',
  occurrence_type_key: 'VAC',
  has_approval: 1,
  has_time: 0,
  single_date: 0,
  single_time: 0,
};

const incident = {
  id: 501,
  title: 'F-0001',
  start_date: '2024-10-01',
  end_date: '2024-10-03',
  l_days: [{ date: '2024-10-01' }],
  minutes_time: 0,
  comments: 'viaje',
  external_id: 9001,
  occurrence_type_id: 1,
  occurrence_type: { occurrence_type_key: 'VAC', occurrence_type_name: 'VACACIONES' },
  status: { id_status: 2, status_name: 'Por aprobar' },
  date_send_n: '2024-09-20',
  authorized_client: 0,
  requested_client: 3,
  updated_at: '2024-09-20 10:00:00',
  check_in_time: '',
  check_out_time: '',
  l_employees: [7, 8],
};

describe('the three reads', () => {
  let rig: ScriptedApi;

  beforeEach(async () => {
    rig = await startScriptedApi(() => ({ kind: 'json', body: { data: [] } }));
  });
  afterEach(() => rig.close());

  it('send every parameter, empty ones included, form-encoded, with the token and the key', async () => {
    await getPersonFromAPI();
    await getEventTypesFromAPI(`${rig.api.url}/v1/event-types`, '2024-10-08 11:51:31');
    await getEventsFromAPI('2024-08-09', '', '2024-10-08 11:51:31');
    await getEventsFromAPI();

    expect(rig.api.requests.map((request) => request.url)).toEqual([
      '/v1/employees?last_sync_date=',
      '/v1/event-types?last_sync_date=2024-10-08+11%3A51%3A31',
      '/v1/events?start_date=2024-08-09&end_date=&last_sync_date=2024-10-08+11%3A51%3A31',
      '/v1/events?start_date=&end_date=&last_sync_date=',
    ]);
    for (const request of rig.api.requests) {
      expect(request.method).toBe('GET');
      expect(request.headers).toContainEqual(['authorization', `Token ${TOKEN}`]);
      expect(request.headers).toContainEqual(['x-api-key', API_KEY]);
    }
  });

  it('convert every element in the answer order, whatever the status', async () => {
    rig.api.respond((request) => {
      if (request.path === '/v1/employees') {
        return {
          kind: 'json',
          body: { data: [employee(8, 'Zuñiga Ruiz, Ana'), employee(7, 'Pérez López, Juan')] },
        };
      }
      if (request.path === '/v1/event-types')
        return { kind: 'json', status: 500, body: { data: [eventType] } };
      return { kind: 'json', body: { data: [incident], total: 1 } };
    });

    const persons = await readEmployees();
    expect(
      persons.ok && persons.items.map((person) => [person.idPerson, person.lastName, person.firstName]),
    ).toEqual([
      [8, 'Zuñiga Ruiz', 'Ana'],
      [7, 'Pérez López', 'Juan'],
    ]);
    const types = await readEventTypes(`${rig.api.url}/v1/event-types`);
    expect(types.ok && types.items.map((type) => type.eventTypeKey)).toEqual(['VAC']);
    const events = await readEvents();
    expect(events.ok && events.items[0]).toMatchObject({ externalId: 9001, personId: 7, lPersonIds: [7, 8] });
  });

  it('tell an empty data from a failure', async () => {
    expect(await readEmployees()).toEqual({ ok: true, items: [] });
    expect(await getPersonFromAPI()).toEqual([]);
  });

  const invalid = 'La respuesta del servidor no es válida.';
  const failures: [string, ScriptedReply, string, string][] = [
    [
      'status 401 with JSON but no data',
      { kind: 'json', status: 401, body: { detail: 'Invalid token.' } },
      'noData',
      invalid,
    ],
    ['a JSON answer that is not an object', { kind: 'json', body: 'ok' }, 'noData', invalid],
    [
      'a body that is not JSON',
      { kind: 'text', status: 502, body: '<html>Bad gateway</html>' },
      'notJson',
      invalid,
    ],
    [
      'a data that is not a list',
      { kind: 'json', body: { data: { id: 1 } } },
      'badElement',
      'La respuesta del servidor no es válida: «data» no es una lista.',
    ],
    ['a hang', { kind: 'hang' }, 'timeout', 'El servidor no respondió a tiempo.'],
    ['a dropped connection', { kind: 'drop' }, 'noAnswer', 'Sin respuesta del servidor.'],
  ];

  it.each(failures)('give an empty list and a failure on %s', async (_case, reply, kind, cause) => {
    setRequestTimeLimits({ readMs: 150 });
    rig.api.respond(() => reply);

    const result = await readEvents();
    // The cause is what a person reads; the message, with the detail, is for the logs.
    expect(result).toEqual({ ok: false, problem: { kind, message: expect.any(String), cause } });
    expect(await getEventsFromAPI()).toEqual([]);
    expect(await getEventTypesFromAPI(`${rig.api.url}/v1/event-types`)).toEqual([]);
    expect(await getPersonFromAPI()).toEqual([]);
    if (kind === 'noData') {
      expect(rig.output.lines).toEqual([
        'No events found in the response.',
        'No events found in the response.',
        'No eventType found in the response.',
        'No persons found in the response.',
      ]);
    } else {
      expect(rig.output.lines.map((line) => line.split('\n')[0].split(' ').slice(0, 3).join(' '))).toEqual([
        'Error fetching events:',
        'Error fetching events:',
        'Error fetching eventType:',
        'Error fetching person:',
      ]);
    }
  });

  it('drop the elements converted before one that cannot be converted', async () => {
    const broken = { ...employee(9, 'Sin, Id'), id: null };
    rig.api.respond(() => ({ kind: 'json', body: { data: [employee(7, 'Pérez López, Juan'), broken] } }));

    const result = await readEmployees();
    expect(result.ok).toBe(false);
    expect(!result.ok && result.problem.kind).toBe('badElement');
    expect(await getPersonFromAPI()).toEqual([]);
    expect(rig.output.has('Error fetching person:')).toBe(true);
  });

  it('send nothing to the remote log', async () => {
    rig.api.respond(() => ({ kind: 'drop' }));
    await getPersonFromAPI();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rig.logger.requests).toHaveLength(0);
  });
});

/**
 * An answer written as the test says: its bytes in the given pieces, each
 * sent on its own turn so that the client receives them apart, then ended,
 * or the connection destroyed.
 */
async function startPiecewiseServer(
  reply: () => { status: number; contentType: string; pieces: Buffer[]; ending: 'end' | 'drop' },
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((_request, response) => {
    const { status, contentType, pieces, ending } = reply();
    response.writeHead(status, { 'Content-Type': contentType });
    const next = (index: number) => {
      if (index === pieces.length) {
        if (ending === 'end') response.end();
        else response.socket?.destroy();
        return;
      }
      response.write(pieces[index], () => setImmediate(() => next(index + 1)));
    };
    next(0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** The bytes cut every `size`, and once more right inside the first two-byte character. */
function networkPieces(text: string, size: number): Buffer[] {
  const bytes = Buffer.from(text);
  const wide = bytes.findIndex((byte) => byte >= 0xc0);
  const cuts = new Set<number>([wide + 1]);
  for (let at = size; at < bytes.length; at += size) cuts.add(at);
  const pieces: Buffer[] = [];
  let from = 0;
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    pieces.push(bytes.subarray(from, cut));
    from = cut;
  }
  pieces.push(bytes.subarray(from));
  return pieces;
}

describe('a big answer read as it arrives, and read whole where the platform gives no stream', () => {
  let rig: ScriptedApi;
  let server: { url: string; close(): Promise<void> } | null = null;
  // Over a megabyte of incidents: more than one batch of the scanner, more
  // than one of the whole conversion's, and names beyond one byte.
  const many = Array.from({ length: 2500 }, (_, index) => ({
    ...incident,
    id: index,
    external_id: index,
    comments: `viaje a Querétaro, "urgente" [${index}], ñ`,
    l_days: [{ date: '2024-10-01' }, { date: '2024-10-02' }],
  }));
  const big = JSON.stringify({ total: many.length, data: many, next: null });
  const invalid = 'La respuesta del servidor no es válida.';
  const brokenAt = 1700;
  const withBroken = JSON.stringify({
    data: many.map((element, index) => (index === brokenAt ? { ...element, l_employees: 7 } : element)),
  });

  beforeEach(async () => {
    rig = await startScriptedApi();
  });
  afterEach(async () => {
    await server?.close();
    server = null;
    await rig.close();
  });

  /** The read of the incidents through each platform: its fetch streaming bodies, and one that gives none. */
  async function readBothWays(
    reply: () => { status: number; contentType: string; pieces: Buffer[]; ending: 'end' | 'drop' },
  ): Promise<{ streamed: unknown; whole: unknown; pauses: { streamed: number; whole: number } }> {
    server = await startPiecewiseServer(reply);
    overrideDeployment({ apiBaseUrl: server.url });
    setRequestTimeLimits({ readMs: 20000 });
    const pauses = { streamed: 0, whole: 0 };
    const results: unknown[] = [];
    for (const [way, fetch] of [
      ['streamed', rig.phone.fetch],
      ['whole', nodeHttpFetch],
    ] as const) {
      const pause = async () => {
        pauses[way] += 1;
        await new Promise((resolve) => setTimeout(resolve, 0));
      };
      installPlatform({ ...rig.phone, fetch, pause });
      results.push(await readEvents());
    }
    return { streamed: results[0], whole: results[1], pauses };
  }

  it('gives the same records in the same order, pausing between batches where the platform asks', async () => {
    const { streamed, whole, pauses } = await readBothWays(() => ({
      status: 200,
      contentType: 'application/json',
      pieces: networkPieces(big, 16 * 1024),
      ending: 'end',
    }));
    expect(streamed).toEqual(whole);
    const events = streamed as { ok: true; items: { externalId: number; comments: string }[] };
    expect(events.items.map((event) => event.externalId)).toEqual(many.map((element) => element.id));
    expect(events.items[7].comments).toBe('viaje a Querétaro, "urgente" [7], ñ');
    expect(pauses.streamed).toBeGreaterThanOrEqual(1);
    expect(pauses.whole).toBe(1);
  });

  const failures: [string, () => { pieces: Buffer[]; ending: 'end' | 'drop'; status?: number }, unknown][] = [
    [
      'a connection dropped half-way through the body',
      () => ({ pieces: networkPieces(big.slice(0, big.length / 2), 16 * 1024), ending: 'drop' }),
      { kind: 'noAnswer', cause: 'Sin respuesta del servidor.' },
    ],
    [
      'a body that ends half-way through the list',
      () => ({ pieces: networkPieces(big.slice(0, big.length / 2), 16 * 1024), ending: 'end' }),
      {
        kind: 'notJson',
        cause: invalid,
        message: expect.stringMatching(
          /^HTTP 200, la respuesta no es JSON: "\{"total":2500,"data":\[\{"id":0,/,
        ),
      },
    ],
    [
      'a 200 with an HTML page',
      () => ({
        pieces: networkPieces(`<html><body>${'Mantenimiento. '.repeat(20000)}</body></html>`, 4096),
        ending: 'end',
      }),
      {
        kind: 'notJson',
        cause: invalid,
        message: expect.stringMatching(/^HTTP 200, la respuesta no es JSON: "<html><body>Mantenimiento/),
      },
    ],
    [
      'an element that cannot be read',
      () => ({ pieces: networkPieces(withBroken, 16 * 1024), ending: 'end' }),
      { kind: 'badElement', cause: expect.stringContaining(`(elemento ${brokenAt + 1} de la respuesta)`) },
    ],
    [
      'an element that cannot be read, in a text that then stops being JSON',
      () => ({ pieces: networkPieces(`${withBroken.slice(0, -2)},]}`, 16 * 1024), ending: 'end' }),
      { kind: 'notJson', cause: invalid },
    ],
    [
      'a list whose data is no list, after a large field',
      () => ({
        pieces: networkPieces(JSON.stringify({ rows: many, data: 'none' }), 16 * 1024),
        ending: 'end',
      }),
      { kind: 'badElement', cause: 'La respuesta del servidor no es válida: «data» no es una lista.' },
    ],
    [
      'an answer without data',
      () => ({
        pieces: networkPieces(JSON.stringify({ rows: many }), 16 * 1024),
        ending: 'end',
        status: 401,
      }),
      { kind: 'noData', cause: invalid, message: 'HTTP 401, respuesta sin data' },
    ],
  ];

  it.each(failures)('fails on %s as a read of the whole text does', async (_case, arrange, problem) => {
    const { streamed, whole } = await readBothWays(() => ({
      status: 200,
      contentType: 'application/json',
      ...arrange(),
    }));
    // The detail of a dropped connection is the fetch's own; the rest is the read's.
    const expected = { ok: false, problem: { message: expect.any(String), ...(problem as object) } };
    expect(streamed).toEqual(expected);
    expect(whole).toEqual(expected);
  });

  it('stops a body over the size limit at the limit, with the limit named', async () => {
    setAnswerLimitBytes(256 * 1024);
    const { streamed, whole } = await readBothWays(() => ({
      status: 200,
      contentType: 'application/json',
      pieces: networkPieces(big, 16 * 1024),
      ending: 'end',
    }));
    expect(streamed).toEqual({
      ok: false,
      problem: {
        kind: 'noAnswer',
        message: 'La respuesta del servidor supera el límite de 256 KB',
        cause: 'La respuesta del servidor supera el límite de 256 KB.',
      },
    });
    expect(streamed).toEqual(whole);
  });
});
