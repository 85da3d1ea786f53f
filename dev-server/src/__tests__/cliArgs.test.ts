/** @jest-environment node */
import { DEV_SERVER_PORT } from '../../../src/config/deployment';
import { parseCliArgs } from '../cliArgs';

describe('the CLI flags', () => {
  it('starts on the configured port, logging requests, with the demo company', () => {
    expect(parseCliArgs([])).toMatchObject({ port: DEV_SERVER_PORT, quiet: false });
    // No company in the result stands for the demo company. The `?.` is there because the parser
    // can give null, as it does for `--help`.
    expect(parseCliArgs([])?.company).toBeUndefined();
  });

  // The numbers must come out as numbers, not text, and the two company flags are gathered into
  // one object.
  it.each([
    [['--port', '0'], { port: 0 }],
    [['--seed', '42'], { seed: 42 }],
    [['--db', '/tmp/rh.db'], { dbFile: '/tmp/rh.db' }],
    [['--employees', '5000', '--incidents', '50000'], { company: { employees: 5000, incidents: 50000 } }],
    [['--quiet'], { quiet: true }],
  ])('reads %j', (argv, expected) => {
    expect(parseCliArgs(argv)).toMatchObject(expected);
  });

  it('gives null for --help', () => {
    expect(parseCliArgs(['--help'])).toBeNull();
  });

  // Covers a flag without its value, a value that is no number or is out of range (ports end at
  // 65535), one company flag without the other, a company of a single employee, and an unknown
  // flag.
  it.each([
    [['--port']],
    [['--port', 'ocho']],
    [['--port', '70000']],
    [['--seed', '-1']],
    [['--employees', '10']],
    [['--incidents', '10']],
    [['--employees', '1', '--incidents', '10']],
    [['--db']],
    [['--verbose']],
  ])('refuses %j', (argv) => {
    expect(() => parseCliArgs(argv)).toThrow();
  });
});
