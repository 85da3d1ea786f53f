/** @jest-environment node */
import { startScriptedApi, type ScriptedApi } from '../../api/__tests__/scriptedApi';
import { waitForLogPosts } from '../../log/remoteLog';
import type { ScriptedReply } from '../../testing/httpCapture';
import { chooseIncidentType, takePickedValue, type RequestForm } from '../requestForm';
import { submitRequest } from '../submitRequest';

/**
 * What an employee reads when a request does not go through: Spanish only,
 * never an address or the engine's words, which go to the remote log.
 */
const birthday = { id: 6, name: 'CUMPLEAÑOS', to_approve: 1, has_time: 0, single_date: 1, single_time: 0 };

/**
 * The form has to be complete, with its date, marked day and comment. Otherwise submitRequest
 * would stop at its own checks and the scripted reply would never be used.
 */
function birthdayRequest(): RequestForm {
  const change = chooseIncidentType([birthday], 6);
  if (change.kind !== 'chosen') throw new Error('not chosen');
  const form = takePickedValue(change.form, {
    field: 'startDate',
    day: { year: 2025, month: 3, day: 10 },
  }).form;
  return { ...form, comments: 'cumpleaños' };
}

/**
 * The hooks do nothing, since these tests look only at the alerts and the log.
 */
const hooks = { setBusy: () => undefined, clearForm: () => undefined, closeModal: () => undefined };

describe('a request that fails', () => {
  let rig: ScriptedApi;
  let reply: ScriptedReply;

  beforeEach(async () => {
    // The closure reads reply when a request arrives, so a test can set it after the server has
    // started.
    rig = await startScriptedApi(() => reply);
  });
  afterEach(() => rig.close());

  // The text has 407 characters and a line break: 23 in the opening and 8 times 48 after it. It
  // must therefore be shortened and put on one line.
  const long = `No se puede registrar:\n${'el periodo se cruza con otra solicitud aprobada '.repeat(8)}`;

  // The last column is what the remote log must hold. It is null where the server gave a reason in
  // JSON: the employee reads that reason, whatever the status, and nothing is logged.
  it.each([
    [
      'the server down',
      { kind: 'drop' },
      'Hubo un error al enviar los datos.',
      /^Error en la solicitud: .*Sin respuesta de http:/,
    ],
    [
      'a 500 page',
      { kind: 'text', status: 500, body: '<h1>Internal Server Error</h1>' },
      'Hubo un error al enviar los datos.',
      /^Error en la solicitud: .*no es JSON/,
    ],
    [
      'a 500 in JSON',
      { kind: 'json', status: 500, body: { error: 'Servicio no disponible.' } },
      'Servicio no disponible.',
      null,
    ],
    [
      'a refusal of many lines',
      { kind: 'json', status: 400, body: { error: long } },
      expect.stringMatching(/^No se puede registrar: el periodo se cruza .*…$/),
      null,
    ],
  ] as const)('with %s shows Spanish only and logs the detail', async (_case, scripted, message, logged) => {
    reply = scripted;
    await submitRequest(birthdayRequest(), hooks);

    expect(rig.phone.alerts.shown).toEqual([expect.objectContaining({ title: 'Error', message })]);
    // The limit covers the shortened text together with its closing ellipsis.
    expect(rig.phone.alerts.shown[0].message!.length).toBeLessThanOrEqual(201);
    // Log posts can still be under way when submitRequest resolves. Without this wait, an empty
    // list might only mean that the test looked too early.
    await waitForLogPosts(3000);
    const messages = rig.logRecords().map((record) => record.message);
    if (logged === null) expect(messages).toEqual([]);
    else expect(messages).toEqual([expect.stringMatching(logged)]);
  });
});
