/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { importCycles, importGraph } from '../importCycles';

let root: string;

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'tavik-imports-'));
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Names go straight under `root` and no folder is created, so the cases have to keep their files
 * flat.
 */
function write(files: Record<string, string>): void {
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);
}

/**
 * The temporary root differs on each run, so only base names are compared. The order within a
 * group is kept, and the expected lists have to follow it.
 */
const names = (groups: string[][]) => groups.map((group) => group.map((file) => path.basename(file)));

// In the second case `./tabs` has to lead to both `tabs.tsx` and `tabs.web.tsx`. Only the web
// variant leads back, through a dynamic import, so the plain one stays out of the circle.
test.each<[string, Record<string, string>, string[][]]>([
  [
    'a type-only import back counts',
    { 'form.ts': "import { check } from './checks';", 'checks.ts': "import type { Form } from './form';" },
    [['checks.ts', 'form.ts']],
  ],
  [
    "a circle through the browser's variant of a module",
    {
      'app.tsx': "import { Tabs } from './tabs';",
      'tabs.tsx': 'export const Tabs = 1;',
      'tabs.web.tsx': "export const Tabs = import('./app');",
    },
    [['app.tsx', 'tabs.web.tsx']],
  ],
  [
    'imports one way and of packages are no circle',
    { 'a.ts': "import { b } from './b';\nimport React from 'react';", 'b.ts': "import x from 'react';" },
    [],
  ],
])('%s', (_, files, expected) => {
  write(files);
  expect(names(importCycles(importGraph(root)))).toEqual(expected);
});
