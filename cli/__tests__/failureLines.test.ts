/** @jest-environment node */
import { waitForLogPosts } from '../../src/log/remoteLog';
import { clientRig } from './support/clientRig';

/**
 * Every line the client writes for a failure is Spanish and names what was
 * wrong; the address and the engine's words go to the remote log only.
 */
const rig = clientRig();

/**
 * Each row holds the case name, the fault to inject and the cause the user must read. An
 * unreadable body gives the same cause with status 500 as with 200. `as const` keeps the `kind`
 * literals, which the sign-in test compares.
 */
const faults = [
  ['the server down', { kind: 'drop' }, 'Sin respuesta del servidor.'],
  ['a 500 page', { kind: 'notJson', status: 500 }, 'La respuesta del servidor no es válida.'],
  ['an answer that is not JSON', { kind: 'notJson', status: 200 }, 'La respuesta del servidor no es válida.'],
] as const;

/**
 * Reads what the development server has received so far, so a test waits for the log posts before
 * calling it.
 */
const loggedMessages = () =>
  rig
    .server()
    .logRecords()
    .map((log) => (log.record as { message: string }).message);

/**
 * Rejects URLs, the loopback address and phrases that JavaScript engines and `fetch` put in their
 * errors; any of them would mean a raw error message reached the user.
 */
function expectSpanishLine(line: string): void {
  expect(line).not.toMatch(
    /https?:|127\.0\.0\.1|Unexpected token|Cannot read|fetch failed|is not valid JSON/,
  );
}

describe('failure lines', () => {
  it.each(faults)('a sync whose reads meet %s stops with the cause', async (_case, fault, cause) => {
    await rig.run(['sync', ...rig.data()]);
    // Injected after a complete first run, so the failure meets a filled store and hits the read
    // of the incidents.
    rig.server().injectFault('/v1/events', fault);

    const result = await rig.run(['sync', ...rig.data()]);

    expect(result.code).toBe(1);
    expect(result.stderr).toEqual([
      `La sincronización se detuvo: Hubo un error en la sincronización al obtener los eventos: ${cause}`,
    ]);
    await waitForLogPosts(3000);
    // The remote message ends with a detail in parentheses. The exact comparison of stderr above
    // proves that the user's line does not carry it.
    expect(loggedMessages()).toContainEqual(
      expect.stringMatching(/^Error during system synchronization: .*al obtener los eventos: .* \(.+\)$/),
    );
  });

  it.each(faults)('a decision that meets %s exits 1 with the cause', async (_case, fault, cause) => {
    await rig.run(['sync', ...rig.data()]);
    const pending = JSON.parse((await rig.run(['incidents', ...rig.data()])).stdout) as {
      myself: number;
      incidents: { eventId: number; statusId: number }[];
    }[];
    // Takes an incident with status 2 from an entry that is not the user's own. The demo data must
    // hold one, or reading `eventId` below throws.
    const incident = pending
      .filter((entry) => entry.myself === 0)
      .flatMap((entry) => entry.incidents)
      .find((candidate) => candidate.statusId === 2)!;
    rig.server().injectFault('/v1/events-authorization/', fault);

    const result = await rig.run(['decide', ...rig.data('--event', String(incident.eventId), '--approve')]);

    // Here the cause is the whole line, without the prefix that a stopped synchronisation puts
    // before it.
    expect(result).toEqual({ code: 1, stdout: '', stderr: [cause] });
    await waitForLogPosts(3000);
    expect(loggedMessages()).toContainEqual(expect.stringMatching(/^Error en sendToCloud: /));
  });

  // The added row is valid JSON with status 200 and a token, yet still unusable, so neither the
  // status nor the parsing alone decides that a sign-in succeeded.
  it.each([
    ...faults,
    [
      'an accepted answer without attributes',
      { kind: 'status', status: 200, body: { token: 'tok-sin-atributos', user: { username: 'x' } } },
      'La respuesta del servidor no es válida.',
    ],
  ] as const)('a sign-in that meets %s exits 3 with the cause', async (_case, fault, cause) => {
    rig.server().injectFault('/v1/login', fault);
    const result = await rig.run(['sync', ...rig.data()]);
    expect(result.code).toBe(3);
    expect(result.stderr).toHaveLength(1);
    expect(result.stderr[0]).toMatch(/^No se pudo iniciar sesión: /);
    // For the `notJson` faults only the prefix and the absence of engine wording are checked; the
    // other rows must match the full line.
    if (fault.kind !== 'notJson') expect(result.stderr[0]).toBe(`No se pudo iniciar sesión: ${cause}`);
    expectSpanishLine(result.stderr[0]);
  });

  it('a refusal text from the server is cut to one line', async () => {
    // The text is 18 characters plus 10 times 48, so 498 in two lines: long enough to need the
    // cut, and with a line break that must become a space.
    const error = `Cuenta bloqueada.\n${'Consulte a Recursos Humanos para desbloquearla. '.repeat(10)}`;
    rig.server().injectFault('/v1/login', { kind: 'status', status: 401, body: { error } });
    const result = await rig.run(['sync', ...rig.data()]);
    expect(result.code).toBe(2);
    expect(result.stderr).toHaveLength(1);
    // Leaves room for 200 characters and the ellipsis that marks the cut.
    expect(result.stderr[0].length).toBeLessThanOrEqual(201);
    expect(result.stderr[0]).toMatch(/^Cuenta bloqueada\. Consulte a Recursos Humanos .*…$/);
  });
});

describe('the answer size limit', () => {
  it('is a setting: past it, one clear line and the copy kept', async () => {
    await rig.run(['sync', ...rig.data()]);
    const result = await rig.run(
      ['sync', ...rig.data('--full')],
      rig.environment({ TAVIK_MAX_ANSWER_MB: '1' }),
    );
    // The demo company's employees and incidents fit in 1 MB; an answer padded past it does not.
    expect(result.code).toBe(0);
    // The padding alone is 1,048,576 characters, so the JSON around it takes the answer past 1 MB.
    rig.server().injectFault('/v1/events', {
      kind: 'status',
      status: 200,
      body: { data: [], padding: 'x'.repeat(1024 * 1024) },
    });
    const limited = await rig.run(['sync', ...rig.data()], rig.environment({ TAVIK_MAX_ANSWER_MB: '1' }));
    expect(limited.code).toBe(1);
    expect(limited.stderr).toEqual([
      'La sincronización se detuvo: Hubo un error en la sincronización al obtener los eventos: La respuesta del servidor supera el límite de 1 MB.',
    ]);
  });

  // Zero, a word and a fraction are each refused with exit code 3, instead of being rounded or
  // replaced by a default.
  it.each([['0'], ['muchos'], ['1.5']])('TAVIK_MAX_ANSWER_MB=%s is refused with one line', async (value) => {
    const result = await rig.run(['sync', ...rig.data()], rig.environment({ TAVIK_MAX_ANSWER_MB: value }));
    expect(result).toEqual({
      code: 3,
      stdout: '',
      stderr: ['TAVIK_MAX_ANSWER_MB necesita un número entero de megabytes, mayor que 0.'],
    });
  });
});
