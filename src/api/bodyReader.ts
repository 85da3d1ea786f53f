/**
 * The reader of an answer's body, one chunk of bytes at a time.
 *
 * A default reader hands out a new buffer per chunk, and those buffers live
 * outside the JavaScript heap until a collection finds them: for a company's
 * 30 MB incidents answer, tens of megabytes of them stay behind in the
 * browser's renderer. A consumer that is done with each chunk before it asks
 * for the next (one that decodes it at once) can instead read into one
 * buffer, handed back at each read, where the stream is a byte stream (the
 * browser, Node). Elsewhere, or for a consumer that keeps its chunks, every
 * chunk is its own.
 */

/** Room for what a read may bring at once: a few network chunks. */
const REUSED_BUFFER_BYTES = 256 * 1024;

export interface BodyReader {
  /** The next chunk, or null at the body's end. A reused chunk is valid only until the next read. */
  read(): Promise<Uint8Array | null>;
  cancel(): Promise<void>;
}

/** A byte stream's reader into one buffer, or null where the stream is not one. */
function reusingReader(body: ReadableStream<Uint8Array>): BodyReader | null {
  let reader: ReadableStreamBYOBReader;
  try {
    reader = body.getReader({ mode: 'byob' });
  } catch {
    return null;
  }
  let buffer = new ArrayBuffer(REUSED_BUFFER_BYTES);
  return {
    async read() {
      const { done, value } = await reader.read(new Uint8Array(buffer));
      if (value !== undefined) buffer = value.buffer as ArrayBuffer;
      if (done) return null;
      return value;
    },
    cancel: () => reader.cancel(),
  };
}

function defaultReader(body: ReadableStream<Uint8Array>): BodyReader {
  const reader = body.getReader();
  return {
    async read() {
      const { done, value } = await reader.read();
      return done ? null : value;
    },
    cancel: () => reader.cancel(),
  };
}

/** `reuse`: the consumer is done with each chunk before it reads the next. */
export function bodyReader(body: ReadableStream<Uint8Array>, reuse: boolean): BodyReader {
  return (reuse ? reusingReader(body) : null) ?? defaultReader(body);
}
