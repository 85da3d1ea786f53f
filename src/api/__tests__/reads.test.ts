/** @jest-environment node */
import { setRequestTimeLimits } from '../http';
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
import { installPlatform, type JsonParser } from '../../platform';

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

describe('a big answer through the platform’s own parser', () => {
  let rig: ScriptedApi;
  // Enough incidents for a text the parser is asked to take, and for the
  // conversion to cross a pause between its batches.
  const many = Array.from({ length: 2500 }, (_, index) => ({ ...incident, id: index, external_id: index }));
  const parsers: [string, (calls: string[]) => JsonParser][] = [
    [
      'a parser that gives the value',
      (calls) => async (text) => {
        calls.push(text);
        return JSON.parse(text) as unknown;
      },
    ],
    [
      'a parser that fails',
      (calls) => async (text) => {
        calls.push(text);
        throw new Error('sin trabajador');
      },
    ],
  ];

  afterEach(() => rig.close());

  it.each(parsers)(
    'gives the same records with %s, leaves small answers to itself, and pauses between batches',
    async (_name, make) => {
      rig = await startScriptedApi((request) =>
        request.path === '/v1/events'
          ? { kind: 'json', body: { data: many, total: many.length } }
          : { kind: 'json', body: { data: [eventType] } },
      );
      const calls: string[] = [];
      let pauses = 0;
      const pause = async () => {
        pauses += 1;
        await new Promise((resolve) => setTimeout(resolve, 0));
      };
      installPlatform({ ...rig.phone, parseJson: make(calls), pause });

      const events = await readEvents();
      const types = await readEventTypes(`${rig.api.url}/v1/event-types`);
      expect(events.ok && events.items.map((event) => event.externalId)).toEqual(
        many.map((item) => item.external_id),
      );
      expect(types.ok && types.items).toHaveLength(1);
      expect(calls).toHaveLength(1);
      // One pause between the two batches of the long list, none for the short one.
      expect(pauses).toBe(1);
    },
  );

  it.each(parsers)('fails a big answer that is not JSON as it always does, with %s', async (_name, make) => {
    const body = `<html>${'x'.repeat(300 * 1024)}</html>`;
    rig = await startScriptedApi(() => ({ kind: 'text', status: 502, body, contentType: 'text/html' }));
    installPlatform({ ...rig.phone, parseJson: make([]) });

    const events = await readEvents();
    expect(events).toEqual({
      ok: false,
      problem: {
        kind: 'notJson',
        message: expect.stringMatching(/^HTTP 502, la respuesta no es JSON: "<html>x+…"$/),
        cause: 'La respuesta del servidor no es válida.',
      },
    });
  });
});
