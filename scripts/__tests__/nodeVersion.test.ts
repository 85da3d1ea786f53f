/** @jest-environment node */
import { minimumNodeVersion, nodeVersionProblem } from '../nodeVersion';

// The number is written out here, so raising the minimum in package.json means changing this test
// too.
test("the minimum is package.json's own", () => {
  expect(minimumNodeVersion()).toBe('20.19.4');
});

// 20.9.10 is refused although "9" sorts after "19" as text: the parts compare as numbers. A
// leading "v" is accepted, and an unreadable version counts as a problem.
test.each([
  ['20.19.4', true],
  ['v20.20.2', true],
  ['22.13.0', true],
  ['24.0.0', true],
  ['20.19.3', false],
  ['20.9.10', false],
  ['18.20.4', false],
  ['v19.99.99', false],
  ['desconocida', false],
])('Node %s will do: %p', (running, fine) => {
  expect(nodeVersionProblem(running, '20.19.4') === null).toBe(fine);
});

test('an old Node is told in one Spanish line that names both versions', () => {
  expect(nodeVersionProblem('v18.20.4', '20.19.4')).toBe(
    'Tavik Móvil necesita Node.js 20.19.4 o posterior (se recomienda la versión 22 LTS); este es Node.js v18.20.4.',
  );
});
