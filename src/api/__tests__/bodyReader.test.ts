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

  // A fallback to a buffer per chunk still gives every byte: only the buffers tell the two apart.
  it.each([
    ['a byte stream read into one buffer', 'bytes', true, true],
    ['a byte stream, each chunk its own', 'bytes', false, false],
    ['a plain stream, which cannot be read into a buffer', 'plain', true, false],
  ] as const)('hands each chunk’s buffer back to the next read only where it may: %s', async (...row) => {
    const [, kind, reuse, handedBack] = row;
    const reader = bodyReader(stream(kind), reuse);
    const chunks: Uint8Array[] = [];
    for (let chunk = await reader.read(); chunk !== null; chunk = await reader.read()) {
      // A chunk read into the shared buffer sits in room for several network chunks.
      expect(chunk.buffer.byteLength > chunk.byteLength).toBe(handedBack);
      chunks.push(chunk);
    }
    expect(chunks).toHaveLength(Math.ceil(bytes.length / 1000));
    // The next read takes the buffer over, leaving the chunk before it empty.
    const emptied = chunks.slice(0, -1).filter((chunk) => chunk.byteLength === 0);
    expect(emptied).toHaveLength(handedBack ? chunks.length - 1 : 0);
  });

  it('stops reading when cancelled', async () => {
    const reader = bodyReader(stream('bytes'), true);
    expect(await reader.read()).not.toBeNull();
    await reader.cancel();
    expect(await reader.read()).toBeNull();
  });
});
