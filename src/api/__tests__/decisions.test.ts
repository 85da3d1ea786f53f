/** @jest-environment node */
import { insertEventsToSend } from '../../store';
import type { CapturedRequest, ScriptedReply } from '../../testing/httpCapture';
import { Decision, sendEventsToCloud, sendToCloud } from '../decisions';
import { setRequestTimeLimits } from '../http';
import { API_KEY, ScriptedApi, settleLogs, startScriptedApi, TOKEN } from './scriptedApi';
import { openTestStore, TestStore } from './testStore';

/**
 * The request body carries externalId, eventKey and personId; eventId appears nowhere in it.
 */
const decision: Decision = { eventId: 12, externalId: 9001, eventKey: 'VAC', personId: 7 };

/**
 * `system_result` is a string holding JSON of its own, so an answer is decoded twice: once as the
 * body, once for this member.
 */
const refusedWith = (message: string): ScriptedReply => ({
  kind: 'json',
  body: { data: [{ system_result: JSON.stringify({ success: false, message }) }] },
});

/**
 * The message stands both beside `data` and inside `system_result`, so tests using this reply do
 * not tell which of the two is stored as the answer.
 */
const accepted = (message = 'ok'): ScriptedReply => ({
  kind: 'json',
  body: { message, data: [{ system_result: JSON.stringify({ success: true, message }) }] },
});

describe('sendEventsToCloud', () => {
  let rig: ScriptedApi;

  beforeEach(async () => {
    rig = await startScriptedApi(() => accepted());
  });
  afterEach(() => rig.close());

  // The blanks around ' no procede ' must reach the server: comments are sent as typed, neither
  // trimmed nor left out when empty.
  it.each([
    [1 as const, '', '/v1/events-authorization/'],
    [2 as const, ' no procede ', '/v1/events-reject/'],
  ])('status %s posts one element to its address, members in order', async (status, comments, path) => {
    await sendEventsToCloud(decision, comments, status);

    const [request] = rig.api.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(path);
    // Compared as text, not parsed, because the order of the members is part of what is checked;
    // reordering the object literal that builds the body would fail here.
    expect(request.body).toBe(
      `{"events":[{"occurrence_type":{"occurrence_type_key":"VAC"},"external_id":9001,"approvalStatus":${status},` +
        `"comments":${JSON.stringify(comments)},"l_employees":[7]}],"authorized_client":3}`,
    );
    expect(request.headers).toContainEqual(['content-type', 'application/json']);
    expect(request.headers).toContainEqual(['x-api-key', API_KEY]);
    expect(request.headers).toContainEqual(['authorization', `Token ${TOKEN}`]);
  });

  // Answers that can be read as JSON but refuse the decision. A 500 gives a fixed message instead
  // of the server's 'boom', while `success: false` passes on the server's own words.
  const refusals: [string, ScriptedReply, string][] = [
    [
      'status 500 with JSON',
      { kind: 'json', status: 500, body: { detail: 'boom' } },
      'No hubo respuesta del sistema Tavik',
    ],
    [
      'success false',
      {
        kind: 'json',
        body: { data: [{ system_result: '{"success": false, "message": "Ya fue autorizada"}' }] },
      },
      'Ya fue autorizada',
    ],
  ];

  it.each(refusals)('%s: fails with the message and logs nothing', async (_case, reply, message) => {
    rig.api.respond(() => reply);
    // Given an Error, toThrow compares the whole message; a plain string would also match as a
    // part of a longer one.
    await expect(sendEventsToCloud(decision, '', 1)).rejects.toThrow(new Error(message));
    await settleLogs(rig);
    expect(rig.logger.requests).toHaveLength(0);
  });

  // Here no usable answer arrived. The caller gets a short cause in Spanish, the log gets the
  // technical detail. The first row has status 500 as well, but its body isn't JSON, so it ends
  // here and not among the refusals.
  const failures: [string, ScriptedReply, string, RegExp][] = [
    [
      'a body that is not JSON',
      { kind: 'text', status: 500, body: '<html>error</html>' },
      'La respuesta del servidor no es válida.',
      /la respuesta no es JSON/,
    ],
    [
      'an answer without data',
      { kind: 'json', body: { message: 'ok' } },
      'La respuesta del servidor no es válida.',
      /TypeError/,
    ],
    ['a dropped connection', { kind: 'drop' }, 'Sin respuesta del servidor.', /Sin respuesta de http:/],
    ['a hang', { kind: 'hang' }, 'El servidor no respondió a tiempo.', /en 150 ms/],
  ];

  it.each(failures)(
    '%s: fails with the cause in Spanish and logs the detail',
    async (_case, reply, cause, detail) => {
      // Set before the call so that the hang ends after 150 ms; the `en 150 ms` pattern of that
      // row depends on this number.
      setRequestTimeLimits({ uploadMs: 150 });
      rig.api.respond(() => reply);
      // Turns the rejection into a value to inspect. Should the call succeed, the instance check
      // below fails.
      const failure = (await sendEventsToCloud(decision, '', 2).catch((error: Error) => error)) as Error;
      expect(failure).toBeInstanceOf(Error);
      expect(failure.message).toBe(cause);
      await settleLogs(rig, 1);
      const [record] = rig.logRecords();
      expect(record.severity).toBe('error');
      // The prefix is the same for a single decision as for the queue upload, so the tests of both
      // depend on this text.
      expect(record.message.startsWith('Error en sendToCloud: ')).toBe(true);
      expect(record.message).toMatch(detail);
    },
  );

  it('a refusal text from the server is cut to one readable line', async () => {
    // 401 characters with a line break after the colon: the break must become a space, and the
    // result may have at most 201 characters, the ellipsis included.
    const long = `Folio bloqueado:\n${'la incidencia no admite cambios '.repeat(12)}`;
    rig.api.respond(() => refusedWith(long));
    const failure = (await sendEventsToCloud(decision, '', 1).catch((error: Error) => error)) as Error;
    expect(failure.message).not.toMatch(/\n/);
    expect(failure.message.length).toBeLessThanOrEqual(201);
    expect(failure.message).toMatch(/^Folio bloqueado: la incidencia no admite cambios .*…$/);
  });
});

describe('sendToCloud', () => {
  let rig: ScriptedApi;
  let store: TestStore;

  beforeEach(async () => {
    rig = await startScriptedApi(() => accepted('recibido'));
    store = await openTestStore();
  });
  afterEach(async () => {
    await store.close();
    await rig.close();
  });

  // Derives eventId from externalId (9001 gives 1), so distinct external ids keep the events
  // apart. Rows are read back by id, hence in the order of these calls.
  const queue = async (externalId: number, status: number, comments = '') =>
    insertEventsToSend(
      { eventId: externalId - 9000, externalId, eventKey: 'VAC', personId: 7 },
      comments,
      status,
    );

  const queueRows = () =>
    store.sql
      .prepare('SELECT external_id, was_sent, has_answered, answer FROM events_to_send ORDER BY id')
      .all() as { external_id: number; was_sent: number; has_answered: number; answer: string }[];

  const bodyIds = (request: CapturedRequest) =>
    (JSON.parse(request.body) as { events: { external_id: number }[] }).events.map(
      (event) => event.external_id,
    );

  it('sends nothing for an empty queue', async () => {
    // Drops what the setup printed, because the whole output is compared below.
    rig.output.lines.length = 0;
    await sendToCloud();
    expect(rig.api.requests).toHaveLength(0);
    expect(rig.output.lines).toEqual(['No events mapped']);
  });

  it('sends approvals first, then rejections, and marks each accepted batch', async () => {
    // Queued first on purpose: the rejection still goes out last, so the kind of decision sets the
    // order of the requests, not the queue.
    await queue(9001, 2, 'no');
    await queue(9002, 1);
    await queue(9003, 1);

    await sendToCloud();

    expect(rig.api.requests.map((request) => [request.url, bodyIds(request)])).toEqual([
      ['/v1/events-authorization/', [9002, 9003]],
      ['/v1/events-reject/', [9001]],
    ]);
    expect(JSON.parse(rig.api.requests[1].body)).toEqual({
      events: [
        {
          occurrence_type: { occurrence_type_key: 'VAC' },
          external_id: 9001,
          approvalStatus: 2,
          comments: 'no',
          l_employees: [7],
        },
      ],
      authorized_client: 3,
    });
    // The answer column takes the message of the reply that accepted the row's batch.
    expect(queueRows().map((row) => [row.external_id, row.was_sent, row.has_answered, row.answer])).toEqual([
      [9001, 1, 1, 'recibido'],
      [9002, 1, 1, 'recibido'],
      [9003, 1, 1, 'recibido'],
    ]);
    expect(rig.output.has('Se enviaron con exito las solicitudes a aprobar')).toBe(true);
    expect(rig.output.has('Se enviaron con exito las solicitudes a rechazar')).toBe(true);
  });

  it('a 500 on the approvals fails with "No se pudo aprobar ", sends no rejection, changes no row', async () => {
    await queue(9001, 1);
    await queue(9002, 2, 'no');
    rig.api.respond(() => ({ kind: 'json', status: 500, body: { message: 'down' } }));

    // The trailing space belongs to the message, which is compared whole.
    await expect(sendToCloud()).rejects.toThrow(new Error('No se pudo aprobar '));

    expect(rig.api.requests.map((request) => request.url)).toEqual(['/v1/events-authorization/']);
    // The rows stay exactly as queued, so a later upload can still pick them up.
    expect(
      queueRows().every((row) => row.was_sent === 0 && row.has_answered === 0 && row.answer === ''),
    ).toBe(true);
    expect(rig.output.has('No se pudo aprobar')).toBe(true);
    await settleLogs(rig, 1);
    expect(rig.logRecords()[0].message.startsWith('Error en sendToCloud: ')).toBe(true);
  });

  it.each([
    ['status 500', { kind: 'json', status: 500, body: {} } as ScriptedReply],
    ['a dropped connection', { kind: 'drop' } as ScriptedReply],
  ])('a failed rejections batch (%s) leaves its rows queued', async (_case, reply) => {
    await queue(9001, 1);
    await queue(9002, 2, 'no');
    // Only the rejections fail. The approvals were accepted before them and must stay marked with
    // their own answer, or the next upload would send them twice.
    rig.api.respond((request) => (request.url === '/v1/events-reject/' ? reply : accepted('aprobadas')));

    await expect(sendToCloud()).rejects.toThrow(new Error('No se pudo rechazar '));

    expect(queueRows().map((row) => [row.external_id, row.was_sent, row.answer])).toEqual([
      [9001, 1, 'aprobadas'],
      [9002, 0, ''],
    ]);
    // The next upload sends the rejection again, and only it.
    rig.api.respond(() => accepted('rechazadas'));
    await sendToCloud();
    expect(bodyIds(rig.api.requests[rig.api.requests.length - 1])).toEqual([9002]);
    expect(queueRows().map((row) => row.was_sent)).toEqual([1, 1]);
  });

  it('never sends a row that is neither approval nor rejection, and marks it with an accepted batch', async () => {
    // Status 3 belongs to neither batch. Alone in the queue it causes no request and stays unsent.
    await queue(9001, 3);
    await sendToCloud();
    expect(rig.api.requests).toHaveLength(0);
    expect(queueRows()[0].was_sent).toBe(0);

    await queue(9002, 2, 'no');
    await sendToCloud();
    expect(rig.api.requests.map(bodyIds)).toEqual([[9002]]);
    // Row 9001 was in no request body, yet the accepted rejection marks it too, so `was_sent` = 1
    // doesn't prove that a row reached the server.
    expect(queueRows().map((row) => [row.external_id, row.was_sent])).toEqual([
      [9001, 1],
      [9002, 1],
    ]);
  });

  it('sends nothing when the queue cannot be read, and logs why', async () => {
    // Makes reading the queue fail. The upload then resolves and prints the same line as for an
    // empty queue; only the log record tells the two apart.
    store.sql.exec('DROP TABLE events_to_send');
    await sendToCloud();
    expect(rig.api.requests).toHaveLength(0);
    expect(rig.output.has('No events mapped')).toBe(true);
    await settleLogs(rig, 1);
    expect(rig.logRecords()[0]).toMatchObject({ severity: 'error' });
    expect(rig.logRecords()[0].message).toMatch(/^Error en sendToCloud: .*no such table/);
  });
});
