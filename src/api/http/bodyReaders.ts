/**
 * Reading an answer's body under the size limit: whole, whole under a time
 * limit of its own, or piece by piece into a sink.
 */
import { bodyReader } from '../bodyReader';
import { AnswerTooLargeError } from './errors';
import { getAnswerLimitBytes } from './limits';

/** An answer as it arrived: the status and the raw body text. */
export interface ApiAnswer {
  readonly status: number;
  /** True for a status from 200 to 299. */
  readonly ok: boolean;
  readonly text: string;
}

/** An answer whose status has arrived, its body still to read. */
export interface ArrivedAnswer {
  readonly response: Response;
  readonly address: string;
  readonly ok: boolean;
  /** Abandons the exchange: the connection closes, a read waiting on it fails. */
  abort(): void;
  /** Stops the exchange's time limit, for a request whose limit ends once its answer has arrived. */
  endLimit(): void;
}

/** Reads an arrived answer's body into what the caller wants of it. */
export type BodyReading<T> = (arrived: ArrivedAnswer) => Promise<T>;

/** A body declared larger than the limit is refused before a byte of it is read. */
function refuseDeclaredSize({ response, address, abort }: ArrivedAnswer): void {
  const declared = Number(response.headers?.get?.('content-length') ?? NaN);
  const limit = getAnswerLimitBytes();
  if (declared > limit) {
    abort();
    throw new AnswerTooLargeError(address, limit);
  }
}

/**
 * The body's bytes as they arrive, up to the limit; null where the platform
 * gives no stream. `reuse`: the caller is done with each chunk before it
 * takes the next, so the chunks may share one buffer.
 */
function limitedChunks(
  { response, address, abort }: ArrivedAnswer,
  reuse: boolean,
): AsyncIterable<Uint8Array> | null {
  const body = response.body;
  if (typeof body?.getReader !== 'function' || typeof TextDecoder === 'undefined') return null;
  const reader = bodyReader(body, reuse);
  const limit = getAnswerLimitBytes();
  return {
    async *[Symbol.asyncIterator]() {
      let size = 0;
      for (;;) {
        const chunk = await reader.read();
        if (chunk === null) return;
        size += chunk.byteLength;
        if (size > limit) {
          await reader.cancel().catch(() => undefined);
          abort();
          throw new AnswerTooLargeError(address, limit);
        }
        yield chunk;
      }
    },
  };
}

/** The whole text of a body where the platform gives no stream; its length still counts. */
async function wholeText({ response, address }: ArrivedAnswer): Promise<string> {
  const text = await response.text();
  const limit = getAnswerLimitBytes();
  if (text.length > limit) throw new AnswerTooLargeError(address, limit);
  return text;
}

/** Reads the body up to the limit; where the platform gives no stream, its declared length still counts. */
async function readLimited(arrived: ArrivedAnswer): Promise<string> {
  refuseDeclaredSize(arrived);
  const chunks = limitedChunks(arrived, false);
  if (chunks === null) return wholeText(arrived);
  const parts: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of chunks) {
    size += chunk.byteLength;
    parts.push(chunk);
  }
  // Decoded once, whole: texts decoded part by part and joined make a string
  // of pieces that the JSON parse copies into one again, two copies of a
  // big answer alive at once.
  const whole = new Uint8Array(size);
  let offset = 0;
  for (const part of parts.splice(0)) {
    whole.set(part, offset);
    offset += part.byteLength;
  }
  return new TextDecoder().decode(whole);
}

export async function readWhole(arrived: ArrivedAnswer): Promise<ApiAnswer> {
  const text = await readLimited(arrived);
  return { status: arrived.response.status, ok: arrived.ok, text };
}

/**
 * The body of an answer whose status has arrived, for a request whose limit
 * ends there: the body gets a limit of its own, the same again, so that a
 * body that never ends cannot keep the user waiting. An accepted answer
 * whose body does not arrive whole is still an accepted one (the request is
 * stored), with no text; any other such answer is a failed request.
 */
export function readAfterAnswer(limitMs: number): BodyReading<ApiAnswer> {
  return async (arrived) => {
    arrived.endLimit();
    const bodyTimer = setTimeout(() => arrived.abort(), limitMs);
    try {
      return await readWhole(arrived);
    } catch (error) {
      if (arrived.ok && !(error instanceof AnswerTooLargeError))
        return { status: arrived.response.status, ok: arrived.ok, text: '' };
      throw error;
    } finally {
      clearTimeout(bodyTimer);
    }
  };
}

/**
 * Where a read's body goes, piece by piece as it arrives, so that a big
 * answer need not be held whole. It tells what it could not read by what
 * `finish` gives: a throw would be taken for a failed connection.
 */
export interface AnswerSink<R> {
  /** The next piece of the decoded text; the next is read once a returned promise settles. */
  take(text: string): void | Promise<void>;
  /** The body has arrived whole. */
  finish(): R | Promise<R>;
}

/** What a sink made of a read's body; where the platform gives no stream (the phone), the whole text instead. */
export type ReadAnswer<R> =
  | { readonly kind: 'streamed'; readonly status: number; readonly ok: boolean; readonly result: R }
  | ({ readonly kind: 'whole' } & ApiAnswer);

export function readInto<R>(sinkFor: (status: number) => AnswerSink<R>): BodyReading<ReadAnswer<R>> {
  return async (arrived) => {
    refuseDeclaredSize(arrived);
    const { status } = arrived.response;
    // Each chunk is decoded before the next is read.
    const chunks = limitedChunks(arrived, true);
    if (chunks === null) return { kind: 'whole', status, ok: arrived.ok, text: await wholeText(arrived) };
    const sink = sinkFor(status);
    // Decoding with `stream` keeps a character whose bytes two chunks share whole.
    const decoder = new TextDecoder();
    for await (const chunk of chunks) {
      const text = decoder.decode(chunk, { stream: true });
      if (text.length > 0) await sink.take(text);
    }
    const rest = decoder.decode();
    if (rest.length > 0) await sink.take(rest);
    return { kind: 'streamed', status, ok: arrived.ok, result: await sink.finish() };
  };
}
