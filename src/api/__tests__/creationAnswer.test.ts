/** @jest-environment node */
import { readCreationAnswer } from '../creationAnswer';

describe('the answer to a request creation', () => {
  it.each([
    ['a 201 with JSON', { status: 201, ok: true, text: '{"id":4}' }, { kind: 'stored' }],
    // The server stored it; a body cut short must not invite a second one.
    ['a 200 whose body is not JSON', { status: 200, ok: true, text: '<html>' }, { kind: 'stored' }],
    [
      'a 400 with its reason',
      { status: 400, ok: false, text: '{"error":"No cuentas con días."}' },
      { kind: 'refused', status: 400, error: 'No cuentas con días.' },
    ],
    [
      'a 409 whose reason is not a text',
      { status: 409, ok: false, text: '{"error":{"code":7}}' },
      { kind: 'refused', status: 409, error: undefined },
    ],
    [
      'a 401 in JSON',
      { status: 401, ok: false, text: '{"error":"Token inválido o expirado."}' },
      { kind: 'sessionRefused', error: 'Token inválido o expirado.' },
    ],
  ])('%s', (_case, answer, reading) => {
    expect(readCreationAnswer(answer)).toEqual(reading);
  });

  it.each([
    ['a gateway page', 502],
    ['a 401 that is not JSON', 401],
  ])('%s is unreadable, quoted without the engine’s words', (_case, status) => {
    const reading = readCreationAnswer({ status, ok: false, text: '<html>Bad gateway</html>' });
    expect(reading).toMatchObject({ kind: 'unreadable', status });
    expect(reading.kind === 'unreadable' && reading.problem.message).toBe(
      `HTTP ${status}, la respuesta no es JSON: "<html>Bad gateway</html>"`,
    );
  });
});
