import { overrideDeployment, resetDeployment } from '../../config';
import { forgetSecretsForTests, rememberSecret } from '../../log/secretMask';
import { refusalLine } from '../failureCause';

const token = 'c0ffee+/tok=en-9f3a';
const apiKey = 'tvk_live_0123456789abcdefghijklmnopqrstu';

describe('a refusal line', () => {
  afterEach(() => {
    forgetSecretsForTests();
    resetDeployment();
  });

  it('is masked before it is cut, so no part of a secret at the cut survives', () => {
    forgetSecretsForTests();
    overrideDeployment({ apiKey });
    rememberSecret(token);
    for (const at of [185, 190, 195, 199]) {
      const line = refusalLine(`${'x'.repeat(at)}${token} y ${apiKey} ${'y '.repeat(3000)}`);
      expect(line.length).toBeLessThanOrEqual(201);
      expect(line).not.toMatch(/c0ff|tvk_/);
    }
  });
});
