/** @jest-environment node */
import { setRequestTimeLimits } from '../http';
import {
  classifyLoginResponse,
  isBossValue,
  LoginAnswer,
  sendLoginRequest,
  storeLoginAnswer,
} from '../login';
import type { ScriptedReply } from '../../testing/httpCapture';
import { API_KEY, headerNames, ScriptedApi, startScriptedApi } from './scriptedApi';

const answer: LoginAnswer = {
  token: 'new-token-77',
  user: {
    username: 'jperez',
    email: 'jperez@ordana.example',
    attributes: { fullname: 'Juan Pérez', is_boss: 1 },
  },
  expiry: '2030-01-01',
};

describe('sendLoginRequest', () => {
  let rig: ScriptedApi;

  beforeEach(async () => {
    rig = await startScriptedApi(() => ({ kind: 'json', body: answer }));
  });
  afterEach(() => rig.close());

  it('posts the three members in order with Content-Type and the API key, never Authorization', async () => {
    const response = await sendLoginRequest('jperez', 's3cr3t', 'Pixel 8-jperez');

    const [request] = rig.api.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/v1/login');
    expect(request.body).toBe('{"username":"jperez","password":"s3cr3t","devicename":"Pixel 8-jperez"}');
    expect(headerNames(request)).toEqual(expect.arrayContaining(['content-type', 'x-api-key']));
    expect(headerNames(request)).not.toContain('authorization');
    expect(request.headers).toContainEqual(['content-type', 'application/json']);
    expect(request.headers).toContainEqual(['x-api-key', API_KEY]);
    expect(response).toEqual({ status: 200, ok: true, text: JSON.stringify(answer) });
  });

  it.each([
    [401, { error: 'Usuario o contraseña incorrectos' }],
    [500, 'upstream down'],
  ])('resolves with a refusal (status %s) as it arrived', async (status, body) => {
    rig.api.respond(() =>
      typeof body === 'string' ? { kind: 'text', status, body } : { kind: 'json', status, body },
    );
    const response = await sendLoginRequest('jperez', 'mala', 'Pixel 8-jperez');
    expect(response.ok).toBe(false);
    expect(response.status).toBe(status);
    expect(response.text).toBe(typeof body === 'string' ? body : JSON.stringify(body));
  });

  it.each([['hang' as const], ['drop' as const]])(
    'rejects when the server gives no answer (%s), naming no credential',
    async (kind) => {
      setRequestTimeLimits({ loginMs: 200 });
      rig.api.respond(() => ({ kind }));
      const failure = await sendLoginRequest('jperez', 's3cr3t', 'd').catch((error: Error) => error);
      expect(failure).toBeInstanceOf(Error);
      expect(String(failure)).toContain('/v1/login');
      expect(String(failure)).not.toContain('s3cr3t');
      expect(String(failure)).not.toContain(API_KEY);
    },
  );
});

describe('classifyLoginResponse', () => {
  let rig: ScriptedApi;

  beforeEach(async () => {
    rig = await startScriptedApi();
  });
  afterEach(() => rig.close());

  const refusal = { error: 'Usuario o contraseña incorrectos.' };
  it.each<[string, ScriptedReply, string, RegExp | string]>([
    ['an accepted answer', { kind: 'json', body: answer }, 'accepted', ''],
    ["401 with the server's error", { kind: 'json', status: 401, body: refusal }, 'refused', refusal.error],
    ["400 with the server's error", { kind: 'json', status: 400, body: refusal }, 'refused', refusal.error],
    ['500 with an error member', { kind: 'json', status: 500, body: refusal }, 'failed', /HTTP 500/],
    ['503 page', { kind: 'text', status: 503, body: '<html>down</html>' }, 'failed', /HTTP 503/],
    [
      '404 with an error member',
      { kind: 'json', status: 404, body: { error: 'No encontrado' } },
      'failed',
      /HTTP 404/,
    ],
    [
      '401 page that is not JSON',
      { kind: 'text', status: 401, body: '<html>401</html>' },
      'failed',
      /HTTP 401/,
    ],
    [
      '403 without an error member',
      { kind: 'json', status: 403, body: { detail: 'x' } },
      'failed',
      /HTTP 403/,
    ],
    ['200 page that is not JSON', { kind: 'text', body: '<html>portal</html>' }, 'failed', /HTTP 200/],
    ['200 without a token', { kind: 'json', body: { user: answer.user } }, 'failed', /token/],
    ['200 with an empty token', { kind: 'json', body: { ...answer, token: '' } }, 'failed', /token/],
    ['200 without the user', { kind: 'json', body: { token: 't' } }, 'failed', /usuario/],
  ])('%s: %s', async (_case, reply, kind, text) => {
    rig.api.respond(() => reply);
    const outcome = classifyLoginResponse(await sendLoginRequest('jperez', 's3cr3t', 'd'));
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'refused') expect(outcome.error).toBe(text);
    if (outcome.kind === 'failed') expect(outcome.message).toMatch(text);
  });
});

describe('storeLoginAnswer', () => {
  let rig: ScriptedApi;

  beforeEach(async () => {
    rig = await startScriptedApi();
    await rig.phone.secure.deleteItem('token');
  });
  afterEach(() => rig.close());

  function recordWrites(): string[] {
    const writes: string[] = [];
    const keyValue = rig.phone.keyValue;
    const original = keyValue.setItem.bind(keyValue);
    keyValue.setItem = async (key, value) => {
      writes.push(`keyValue:${key}`);
      return original(key, value);
    };
    const secureOriginal = rig.phone.secure.setItem.bind(rig.phone.secure);
    rig.phone.secure.setItem = async (key, value) => {
      writes.push(`secure:${key}`);
      return secureOriginal(key, value);
    };
    return writes;
  }

  const sent = { username: 'jperez', password: 's3cr3t', devicename: 'Pixel 8-jperez' };

  it('stores the six things in order, the answer without its token', async () => {
    const writes = recordWrites();
    const setIsBoss = jest.fn();
    await storeLoginAnswer(answer, sent, setIsBoss);

    expect(writes).toEqual([
      'secure:token',
      'keyValue:username',
      'secure:password',
      'keyValue:devicename',
      'keyValue:userData',
    ]);
    expect(rig.phone.secure.values.get('token')).toBe('new-token-77');
    expect(rig.phone.secure.values.get('password')).toBe('s3cr3t');
    expect(await rig.phone.keyValue.getItem('username')).toBe('jperez');
    expect(await rig.phone.keyValue.getItem('devicename')).toBe('Pixel 8-jperez');
    const userData = JSON.parse((await rig.phone.keyValue.getItem('userData'))!);
    expect(userData).toEqual({ user: answer.user, expiry: '2030-01-01' });
    expect(setIsBoss).toHaveBeenCalledWith(true);
    // Nothing of the credential record: that belongs to the login screen alone.
    expect(rig.phone.secure.values.has('sdata')).toBe(false);
  });

  it('fails at the boss flag when user.attributes is missing, the first five already stored', async () => {
    const setIsBoss = jest.fn();
    const broken = { token: 't', user: { username: 'jperez', email: 'e' } } as unknown as LoginAnswer;
    await expect(storeLoginAnswer(broken, sent, setIsBoss)).rejects.toThrow(TypeError);
    expect(setIsBoss).not.toHaveBeenCalled();
    expect(rig.phone.secure.values.get('token')).toBe('t');
    expect(await rig.phone.keyValue.getItem('userData')).toBe('{"user":{"username":"jperez","email":"e"}}');
  });
});

describe('storeLoginAnswer without a token', () => {
  let rig: ScriptedApi;

  beforeEach(async () => {
    rig = await startScriptedApi();
    await rig.phone.secure.deleteItem('token');
  });
  afterEach(() => rig.close());

  it.each([[{ user: answer.user }], [{ ...answer, token: '' }], [{ ...answer, token: null }]])(
    'fails before anything is stored (%j)',
    async (accepted) => {
      const setIsBoss = jest.fn();
      await expect(
        storeLoginAnswer(
          accepted as unknown as LoginAnswer,
          { username: 'u', password: 'p', devicename: 'd' },
          setIsBoss,
        ),
      ).rejects.toThrow('token');
      expect([...rig.phone.secure.values.keys()]).toEqual([]);
      expect(await rig.phone.keyValue.getItem('username')).toBeNull();
      expect(await rig.phone.keyValue.getItem('userData')).toBeNull();
      expect(setIsBoss).not.toHaveBeenCalled();
    },
  );
});

describe('isBossValue', () => {
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [undefined, false],
    [null, false],
    ['1', false],
    ['true', false],
  ])('%p gives %p', (value, expected) => {
    expect(isBossValue(value)).toBe(expected);
  });
});
