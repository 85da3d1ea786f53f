/** @jest-environment node */
import { DataListScanner } from '../dataListScanner';

/**
 * What the scanner gives for a text cut into pieces: the last `data`
 * list's elements and the envelope parsed with them put back, or null
 * where it refuses the text, for comparison with one parse of the whole.
 */
function scanned(pieces: readonly string[], batchChars: number): unknown {
  const scanner = new DataListScanner(batchChars);
  // Keyed by list because a text may hold `data` twice. One list may come in several batches, so
  // later elements are appended; for `{"data":[1,2],"data":[3]}` the second list wins, as the last
  // duplicate key does in JSON.parse.
  const lists = new Map<number, unknown[]>();
  let last = 0;
  try {
    for (const piece of pieces) {
      for (const batch of scanner.feed(piece)) {
        const elements = JSON.parse(batch.text) as unknown[];
        lists.set(batch.list, [...(lists.get(batch.list) ?? []), ...elements]);
        last = batch.list;
      }
    }
    // Asked for only after every piece is fed. A null refuses the text, and it equals what
    // parsedWhole gives for invalid JSON.
    const envelope = scanner.finish();
    if (envelope === null) return null;
    const value = JSON.parse(envelope) as { data?: unknown };
    // The envelope carries an empty list where the elements stood, so they go back in here. With
    // no batch at all, `last` stays 0 and the envelope's own `data` is compared.
    if (last > 0) value.data = lists.get(last);
    return value;
  } catch {
    // A throw from the scanner and a batch or envelope that JSON.parse rejects count alike as a
    // refusal, so the scanner may leave a fault inside an element to the parse of its batch.
    return null;
  }
}

function parsedWhole(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** Every way to cut the text in two, and in pieces of one, two and three characters. */
function cuttings(text: string): string[][] {
  const ways: string[][] = [];
  // Both ends are included, which gives an empty first or last piece. Cuts fall between code
  // units, so the emoji is split in half too. `{"data":[]}` has 11 characters: 12 cuts in two and
  // 3 piece sizes make 15 ways.
  for (let at = 0; at <= text.length; at += 1) ways.push([text.slice(0, at), text.slice(at)]);
  for (const size of [1, 2, 3]) {
    const pieces: string[] = [];
    for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size));
    ways.push(pieces);
  }
  return ways;
}

describe('the data list scanner', () => {
  // Valid and broken texts share one table without expected values, since JSON.parse of the whole
  // text decides what is right.
  const texts: [string, string][] = [
    ['elements of every kind', '{"data":[1,-2.5e3,true,null,"a",{"b":[1,2]},[[]],{}]}'],
    [
      'strings holding brackets, commas, colons and quotes',
      '{"data":["[", "]}", ",", "a:b", "q\\"u", {"k]": "v{,"}]}',
    ],
    [
      'escapes, a backslash before a closing quote',
      '{"data":["\\\\", "\\\\\\"", "\\u005b", "a\\/b", "\\n"]}',
    ],
    ['characters beyond one byte and beyond one code unit', '{"data":["ñandú", "Querétaro 😀", {"ü": "€"}]}'],
    ['nested arrays', '{"data":[[[1,[2]],[]],[[[]]]]}'],
    ['blanks everywhere', ' \n{ "data" :\t[ 1 , { "a" : [ 2 ] } ] } \r\n'],
    ['an empty data', '{"data":[]}'],
    ['an empty data with blanks', '{"data":[  ]}'],
    ['data not first, fields after it', '{"total":2,"next":null,"data":[1,2],"status":"ok"}'],
    ['a key spelled with an escape', '{"d\\u0061ta":[1,2]}'],
    ['a key that only looks like data', '{"data2":[1],"xdata":[2],"data":[3]}'],
    ['data nested deeper is not the list', '{"result":{"data":[1,2]}}'],
    ['missing data', '{"total":0}'],
    ['data that is no list', '{"data":{"id":1}}'],
    ['data given twice: the last one counts', '{"data":[1,2],"data":[3]}'],
    ['a list after a data that was not one', '{"data":"x","data":[4]}'],
    ['no object at all', '[{"data":[1]}]'],
    ['a string', '"ok"'],
    ['an HTML page', '<!DOCTYPE html><html><body>502</body></html>'],
    ['an empty text', ''],
    ['truncated in an element', '{"data":[{"a":1},{"b"'],
    ['truncated in a string', '{"data":["abc'],
    ['truncated after the list', '{"data":[1,2]'],
    ['truncated before data', '{"tot'],
    ['a trailing comma', '{"data":[1,2,]}'],
    ['a leading comma', '{"data":[,1]}'],
    ['two commas', '{"data":[1,,2]}'],
    ['a lone comma', '{"data":[,]}'],
    ['a missing comma', '{"data":[1 2]}'],
    ['a list closed by a brace', '{"data":[1,2}}'],
    ['an element closed wrongly', '{"data":[{"a":1],2]}'],
    ['text after the object', '{"data":[1]} x'],
    ['a second object', '{"data":[1]}{"data":[2]}'],
    ['a bad escape in an element', '{"data":["\\x"]}'],
    ['a bad envelope field', '{"a" 1,"data":[1]}'],
  ];

  it.each(texts)('reads %s as one parse of the whole text would, however it is cut', (_case, text) => {
    const expected = parsedWhole(text);
    for (const pieces of cuttings(text)) {
      for (const batchChars of [1, 4, 1024]) {
        // The cut and the batch size stand on both sides, so that a failure shows which
        // combination broke.
        expect({ pieces, batchChars, value: scanned(pieces, batchChars) }).toEqual({
          pieces,
          batchChars,
          value: expected,
        });
      }
    }
  });

  it('hands out a long list in batches of about the size asked, each cut between elements', () => {
    // Each note holds a comma, a quote and a bracket, so a cut made at such a character inside a
    // string would leave a batch that doesn't parse.
    const elements = Array.from({ length: 300 }, (_, index) => ({ id: index, note: `a,"]${index}` }));
    const text = JSON.stringify({ data: elements, total: elements.length });
    const scanner = new DataListScanner(1000);
    const batches = [];
    for (let at = 0; at < text.length; at += 700) batches.push(...scanner.feed(text.slice(at, at + 700)));
    // The text has about 8,500 characters, which asks for at least 7 batches.
    expect(batches.length).toBeGreaterThanOrEqual(Math.floor(text.length / 1100));
    // An element is at most 28 characters long, so the 100 spare ones leave room to finish the
    // element at which the size is reached.
    for (const batch of batches.slice(0, -1)) expect(batch.text.length).toBeLessThan(1000 + 100);
    expect(batches.flatMap((batch) => JSON.parse(batch.text) as unknown[])).toEqual(elements);
    expect(JSON.parse(scanner.finish() ?? '')).toEqual({ data: [], total: 300 });
  });
});
