/** @jest-environment node */
import { API_KEY, startScriptedApi, TOKEN, type ScriptedApi } from '../../api/__tests__/scriptedApi';
import { listOutbox } from '../../api/outbox';
import { subscribeRequestStored } from '../../api/requestStored';
import type { MemoryKeyValueStore, NodePlatform } from '../../platform/node';
import type { ScriptedReply } from '../../testing/httpCapture';
import { buildRequestBody } from '../requestBody';
import { chooseIncidentType, takePickedValue, type RequestForm } from '../requestForm';
import { submitRequest, type SubmissionOutcome } from '../submitRequest';

/**
 * The type asks for one date and no time, so the comment alone decides whether the form passes the
 * checks.
 */
const birthday = { id: 6, name: 'CUMPLEAÑOS', to_approve: 1, has_time: 0, single_date: 1, single_time: 0 };

function birthdayRequest(comments: string): RequestForm {
  const change = chooseIncidentType([birthday], 6);
  if (change.kind !== 'chosen') throw new Error('not chosen');
  const form = takePickedValue(change.form, {
    field: 'startDate',
    day: { year: 2025, month: 3, day: 10 },
  }).form;
  return { ...form, comments };
}

/** What the form sees of a submission: busy changes, clearing, closing, in order. */
function formHooks() {
  // All three hooks write to one list, so a test can compare their order and not only whether they
  // were called. The list is returned with the hooks and keeps growing after submitRequest has
  // resolved.
  const steps: string[] = [];
  return {
    steps,
    hooks: {
      setBusy: (busy: boolean) => steps.push(busy ? 'busy' : 'idle'),
      clearForm: () => steps.push('cleared'),
      closeModal: () => steps.push('closed'),
    },
  };
}

describe('submitting a request', () => {
  let rig: ScriptedApi;
  let phone: NodePlatform;

  beforeEach(async () => {
    // A plain success is the default answer. Tests that need another one replace it through
    // rig.api.respond.
    rig = await startScriptedApi(() => ({ kind: 'json', status: 201, body: { message: 'ok', data: [] } }));
    phone = rig.phone;
  });
  afterEach(async () => {
    // The real clock comes back before the rig closes, because closing is asynchronous and could
    // wait on a timer that no longer runs. Doing it here also covers a test that failed halfway.
    jest.useRealTimers();
    await rig.close();
  });

  it('posts the body with the token, the key and the content type', async () => {
    const form = birthdayRequest(' x ');
    await submitRequest(form, formHooks().hooks);

    const [request] = rig.api.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/v1/events-create/');
    const ours = ['authorization', 'x-api-key', 'content-type'];
    // The HTTP client adds headers of its own, so only these three are compared. A repeated one
    // would show up as an extra entry.
    expect(request.headers.filter(([name]) => ours.includes(name))).toEqual([
      ['authorization', `Token ${TOKEN}`],
      ['x-api-key', API_KEY],
      ['content-type', 'application/json'],
    ]);
    // The body is compared as text, so the order of the keys and the blanks around the comment
    // count too.
    expect(request.body).toBe(JSON.stringify(buildRequestBody(form)));
  });

  // The status decides between success and refusal; the body only supplies the reason. A refusal
  // shows its error field when that is a text, and otherwise has no message, so an object is never
  // shown to the employee.
  const answered: [string, ScriptedReply, string, string | undefined][] = [
    [
      '201 with JSON',
      { kind: 'json', status: 201, body: { message: 'ok' } },
      'Información',
      'Incidencia registrada con éxito.',
    ],
    // The server stored the request: a second confirmation would create it twice.
    [
      '200 whose body is not JSON',
      { kind: 'text', status: 200, body: '<html>OK</html>' },
      'Información',
      'Incidencia registrada con éxito.',
    ],
    [
      '204 without a body',
      { kind: 'text', status: 204, body: '' },
      'Información',
      'Incidencia registrada con éxito.',
    ],
    [
      '400 with its reason',
      { kind: 'json', status: 400, body: { error: 'Ya tienes una solicitud ese día.' } },
      'Error',
      'Ya tienes una solicitud ese día.',
    ],
    [
      '409 without a reason',
      { kind: 'json', status: 409, body: { message: 'conflict' } },
      'Error',
      undefined,
    ],
    [
      '400 whose reason is not a text',
      { kind: 'json', status: 400, body: { error: { code: 7 } } },
      'Error',
      undefined,
    ],
  ];

  it.each(answered)('%s: the outcome is told', async (_, reply, title, message) => {
    rig.api.respond(() => reply);
    const { steps, hooks } = formHooks();
    let announced = 0;
    const unsubscribe = subscribeRequestStored(() => (announced += 1));

    const outcome = await submitRequest(birthdayRequest('x'), hooks);
    // Unsubscribed before the expectations, so that one that fails does not leave the listener
    // behind for the next test.
    unsubscribe();

    // There is exactly one alert, and it has no buttons: an answered request is never offered for
    // sending later.
    expect(phone.alerts.shown).toEqual([{ title, message, buttons: undefined, options: undefined }]);
    expect(rig.api.requests).toHaveLength(1);
    if (title === 'Información') {
      // Stored: the form is cleared and closed, and a synchronisation is asked for at once.
      expect(outcome).toBe<SubmissionOutcome>('stored');
      // The form is cleared while still busy and closed only when idle again.
      expect(steps).toEqual(['busy', 'cleared', 'idle', 'closed']);
      expect(announced).toBe(1);
    } else {
      // Refused: the form stays open as it was, to be corrected.
      expect(outcome).toBe<SubmissionOutcome>('refused');
      expect(steps).toEqual(['busy', 'idle']);
      expect(announced).toBe(0);
    }
  });

  // The last column lists the texts of the alert's buttons. It is undefined where the server
  // answered, even unreadably, since only a request without an answer is offered for later.
  const failed: [string, ScriptedReply, string[] | undefined][] = [
    [
      'a refusal whose body is not JSON',
      { kind: 'text', status: 502, body: '<html>Bad gateway</html>' },
      undefined,
    ],
    // The engine's parse error would quote the start of the body, the echoed token with it.
    [
      'a refusal whose body is not JSON and echoes the token',
      { kind: 'text', status: 401, body: TOKEN },
      undefined,
    ],
    // No answer at all: the request may be kept for later.
    ['a dropped connection', { kind: 'drop' }, ['Aceptar', 'Enviar al volver la conexión']],
  ];

  it.each(failed)('%s: the error is told and the form stays as it was', async (_, reply, buttons) => {
    rig.api.respond(() => reply);
    const { steps, hooks } = formHooks();

    // The promise resolves with 'failed' and does not reject, so the form needs no catch of its
    // own.
    await expect(submitRequest(birthdayRequest('x'), hooks)).resolves.toBe<SubmissionOutcome>('failed');

    expect(phone.alerts.shown).toHaveLength(1);
    expect(phone.alerts.last).toMatchObject({
      title: 'Error',
      message: 'Hubo un error al enviar los datos.',
    });
    // An alert without buttons gives undefined through the optional chaining, which matches the
    // first two cases.
    expect(phone.alerts.last?.buttons?.map((button) => button.text)).toEqual(buttons);
    expect(steps).toEqual(['busy', 'idle']);
    expect(rig.output.has('Error en la solicitud:')).toBe(true);
    // All console lines are searched, not just the error line, so the token and the key must not
    // turn up in any of them.
    expect(rig.output.lines.join('\n')).not.toContain(TOKEN);
    expect(rig.output.lines.join('\n')).not.toContain(API_KEY);
  });

  it('gives the server 100000 ms to answer, then gives up and leaves the form open', async () => {
    // The server takes the request and never answers, so only the time limit can end the
    // submission.
    rig.api.respond(() => ({ kind: 'hang' }));
    // The clock is replaced before the submission starts, so that its time limit runs on fake
    // time. The functions left out are those that Node's own network code needs to keep moving.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
    });
    const { steps, hooks } = formHooks();
    let outcome: SubmissionOutcome | null = null;
    // The promise is not awaited yet: the outcome is noted when it arrives, so the test can look
    // at it while the submission is still waiting.
    const submission = submitRequest(birthdayRequest('x'), hooks).then((value) => {
      outcome = value;
    });
    // The request must have reached the server before time moves on, or the limit might not be
    // counting yet.
    await rig.api.waitForRequests(1);

    // One millisecond before the limit nothing has been decided and the form is still busy. The
    // next millisecond makes it 100000 and ends the wait.
    await jest.advanceTimersByTimeAsync(99999);
    expect(outcome).toBeNull();
    expect(steps).toEqual(['busy']);

    await jest.advanceTimersByTimeAsync(1);
    await submission;
    expect(outcome).toBe('failed');
    expect(steps).toEqual(['busy', 'idle']);
    expect(phone.alerts.last).toMatchObject({
      title: 'Error',
      message: 'Hubo un error al enviar los datos.',
    });
  });

  it('a check that fails sends nothing', async () => {
    const { steps, hooks } = formHooks();
    // An empty comment fails the checks. The form still goes busy and idle again, so it is not
    // left locked although nothing was sent.
    await expect(submitRequest(birthdayRequest(''), hooks)).resolves.toBe<SubmissionOutcome>('stopped');
    expect(phone.alerts.shown).toEqual([
      {
        title: 'Advertencia',
        message: 'No se puede enviar una solicitud sin comentarios.',
        buttons: undefined,
        options: undefined,
      },
    ]);
    expect(steps).toEqual(['busy', 'idle']);
    expect(rig.api.requests).toHaveLength(0);
  });

  describe('kept for later', () => {
    // Runs after the outer beforeEach, which has created the phone that this writes to.
    beforeEach(() => phone.keyValue.setItem('username', 'jamunoz'));

    // The last two columns belong together. A dropped connection comes after one request has
    // reached the server, so nobody knows whether it was stored. An offline phone sends none, so
    // the outcome is not in doubt.
    it.each([
      ['the connection drops', () => rig.api.respond(() => ({ kind: 'drop' })), 1, true],
      ['the phone is offline from the start', () => phone.network.setConnected(false), 0, false],
    ])(
      'when %s, "Enviar al volver la conexión" keeps the body as built and closes the form',
      async (_case, arrange, sent, outcomeUnknown) => {
        // The arrangement is a function because rig and phone do not exist yet when the table is
        // built.
        arrange();
        const form = birthdayRequest(' x ');
        const { steps, hooks } = formHooks();
        const before = new Date();

        // The submission is over as 'failed' before any button is pressed. Keeping the request is
        // a separate step that begins with the press.
        await expect(submitRequest(form, hooks)).resolves.toBe<SubmissionOutcome>('failed');
        expect(rig.api.requests).toHaveLength(sent);
        expect(steps).toEqual(['busy', 'idle']);

        phone.alerts.press('Enviar al volver la conexión');
        // The press starts work that the test has no promise for, so it polls until the outbox
        // holds the entry.
        await waitFor(async () => (await listOutbox()).length === 1);
        const [kept] = await listOutbox();
        // The kept body must equal the built one as text, blanks around the comment included, so
        // that the later sending posts the same request.
        expect(JSON.stringify(kept.body)).toBe(JSON.stringify(buildRequestBody(form)));
        expect(kept).toMatchObject({ typeName: 'CUMPLEAÑOS', outcomeUnknown });
        expect(Date.parse(kept.firstTry)).toBeGreaterThanOrEqual(before.getTime());
        // Clearing and closing follow only after the press, and without a second busy phase.
        expect(steps).toEqual(['busy', 'idle', 'cleared', 'closed']);
        expect(phone.alerts.last).toMatchObject({
          title: 'Información',
          message: 'Tu solicitud se enviará en cuanto haya conexión.',
        });
      },
    );

    it('a request that cannot be kept says so and leaves the form open as it was', async () => {
      phone.network.setConnected(false);
      // Writes to this key are made to fail. The cast is needed because failingKeys belongs to the
      // in-memory store, not to the type the platform declares.
      (phone.keyValue as MemoryKeyValueStore).failingKeys.add('requestOutbox');
      const { steps, hooks } = formHooks();
      await submitRequest(birthdayRequest('x'), hooks);
      phone.alerts.press('Enviar al volver la conexión');
      // The first alert is the one whose button was pressed, so the second is the answer to it.
      await waitFor(async () => phone.alerts.shown.length === 2);
      expect(phone.alerts.last).toMatchObject({
        title: 'Error',
        message: 'No se pudo guardar la solicitud para enviarla después.',
      });
      // Neither 'cleared' nor 'closed' may appear: the form is then the only copy of what was
      // typed.
      expect(steps).toEqual(['busy', 'idle']);
    });

    it('"Aceptar" keeps nothing and leaves the form open', async () => {
      rig.api.respond(() => ({ kind: 'drop' }));
      const { steps, hooks } = formHooks();
      await submitRequest(birthdayRequest('x'), hooks);
      phone.alerts.press('Aceptar');
      await expect(listOutbox()).resolves.toEqual([]);
      expect(steps).toEqual(['busy', 'idle']);
    });
  });
});

/**
 * Polls for a result that comes without a promise. The condition is tried before any waiting, so
 * one that already holds returns at once.
 */
async function waitFor(condition: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!(await condition())) {
    // Fails after about two seconds with a clear message, instead of running into the test
    // runner's own time limit.
    if (Date.now() > deadline) throw new Error('condition not met in time');
    // The pause lets pending work go on between two tries. It needs the real clock: under fake
    // timers this setTimeout would not fire by itself.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
