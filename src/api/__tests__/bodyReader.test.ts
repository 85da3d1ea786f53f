import { bodyReader } from '../bodyReader';

const text = `{"data":[${Array.from({ length: 3000 }, (_, index) => `"Querétaro ñ ${index}"`).join(',')}]}`;
const bytes = new TextEncoder().encode(text);

/** The bytes in pieces of 1,000, as a byte stream (what fetch gives) or as a plain one. */
function stream(kind: 'bytes' | 'plain'): ReadableStream<Uint8Array> {
  let offset = 0;
  const pull = (controller: ReadableStreamDefaultController<Uint8Array> | ReadableByteStreamController) => {
    if (offset >= bytes.length) {
      controller.close();
      // A byte stream's read waiting in a buffer of its own ends with nothing put in it.
      if ('byobRequest' in controller) controller.byobRequest?.respond(0);
      return;
    }
    controller.enqueue(bytes.slice(offset, offset + 1000));
    offset += 1000;
  };
  return kind === 'bytes' ? new ReadableStream({ type: 'bytes', pull }) : new ReadableStream({ pull });
}

/** Decodes each chunk before the next read, as the streamed reads do. */
async function readAll(kind: 'bytes' | 'plain', reuse: boolean): Promise<string> {
  const reader = bodyReader(stream(kind), reuse);
  const decoder = new TextDecoder();
  let decoded = '';
  for (let chunk = await reader.read(); chunk !== null; chunk = await reader.read()) {
    decoded += decoder.decode(chunk, { stream: true });
  }
  return decoded + decoder.decode();
}

describe("an answer's body read chunk by chunk", () => {
  it.each([
    ['a byte stream read into one buffer', 'bytes', true],
    ['a byte stream, each chunk its own', 'bytes', false],
    ['a plain stream, which cannot be read into a buffer', 'plain', true],
  ] as const)('gives every byte in order: %s', async (_case, kind, reuse) => {
    expect(await readAll(kind, reuse)).toBe(text);
  });

  it('stops reading when cancelled', async () => {
    const reader = bodyReader(stream('bytes'), true);
    expect(await reader.read()).not.toBeNull();
    await reader.cancel();
    expect(await reader.read()).toBeNull();
  });
});
