/** @jest-environment node */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { FileKeyValueStore } from '../keyValue';

// The stores here share one path but no lock, so these tests rest on the file system's rename
// alone.
describe('FileKeyValueStore', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tavik-kv-'));
  });
  afterEach(() => fs.rm(dir, { recursive: true, force: true }));

  it('writers on one file at once each finish, and leave no temporary file behind', async () => {
    const file = path.join(dir, 'keyvalue.json');
    const writers = [new FileKeyValueStore(file), new FileKeyValueStore(file), new FileKeyValueStore(file)];

    // Three writers times 20 rounds start 60 overlapping writes; a single rejected one fails the
    // test.
    await Promise.all(
      writers.flatMap((writer, index) =>
        Array.from({ length: 20 }, (_, round) => writer.setItem(`w${index}`, String(round))),
      ),
    );

    // Which values remain depends on how loads and renames interleave, so only a parseable object
    // is expected.
    expect(JSON.parse(await fs.readFile(file, 'utf8'))).toEqual(expect.any(Object));
    expect(await fs.readdir(dir)).toEqual(['keyvalue.json']);
  });
});
