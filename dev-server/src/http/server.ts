/*
 * Serves the endpoints over HTTP and can misbehave on demand. A request is read in full, recorded,
 * perhaps held back, answered if it is a preflight, matched with a queued fault and then passed to
 * dispatch, unless an earlier step ends it. The handler resolves to the status for the console
 * line, with 0 for a connection that got no answer. The answering flag, the held requests and the
 * delay timers belong to one host and are shared by its handler, setAnswering and shutdown.
 */
import * as http from 'node:http';

import type { ServerState } from '../state';
import { corsHeaders, isLoopbackOrigin, preflightHeaders } from './cors';
import { DEFAULT_FAULT_BODY, FaultBook, notJsonPage } from './faults';
import { decodeQuery, flatHeaders, Recorder } from './recorder';
import { json, Reply } from './reply';
import { dispatch, LOGGER_PATH } from './routes';

const BODY_LIMIT = 1024 * 1024;

export interface HttpHost {
  server: http.Server;
  /**
   * false: every API request is taken and never answered (a server that
   * hangs, a route that leads nowhere); true again drops the held ones.
   */
  setAnswering(answering: boolean): void;
  /** Ends pending delays and open connections. */
  shutdown(): Promise<void>;
}

class BodyTooLarge extends Error {}
/** The client went away before its body ended: nobody is left to answer. */
class ClientGone extends Error {}

/**
 * The promise settles once, so a late end or error after a rejection changes nothing. The limit
 * counts bytes: a body of exactly 1048576 passes and one more byte is refused. The chunks are
 * joined before decoding, because a character of several bytes may be split between two of them.
 */
function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('aborted', () => reject(new ClientGone()));
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new BodyTooLarge());
        // The rest keeps flowing and is thrown away, so the connection can still carry the 413
        // answer.
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', () => reject(new ClientGone()));
  });
}

/**
 * Later entries win: a reply's own headers override the extra ones, and type and length come last
 * so that neither can replace them. The length is in bytes, as "é" is one character but two bytes.
 */
function send(response: http.ServerResponse, reply: Reply, extraHeaders: Record<string, string>): void {
  if (response.destroyed) return;
  response.writeHead(reply.status, {
    // HR data: no browser, phone or proxy cache may keep an answer.
    'Cache-Control': 'no-store',
    ...extraHeaders,
    ...reply.headers,
    'Content-Type': reply.contentType,
    'Content-Length': String(Buffer.byteLength(reply.body)),
  });
  response.end(reply.body);
}

export function createHttpHost(
  state: ServerState,
  recorder: Recorder,
  faults: FaultBook,
  quiet: boolean,
): HttpHost {
  const timers = new Set<NodeJS.Timeout>();
  let answering = true;
  const held = new Set<http.IncomingMessage>();

  // A delayed request still pending at shutdown is never answered: its connection is closed instead.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  async function handle(request: http.IncomingMessage, response: http.ServerResponse): Promise<number> {
    const method = request.method ?? 'GET';
    const url = request.url ?? '/';
    const mark = url.indexOf('?');
    const path = mark < 0 ? url : url.slice(0, mark);
    const rawQuery = mark < 0 ? '' : url.slice(mark + 1);
    const headers = flatHeaders(request.headers);
    const cors = corsHeaders(headers.origin);

    let body: string;
    try {
      // Reading comes first, so a request that is too large or cut off is neither recorded nor
      // uses up a fault.
      body = await readBody(request);
    } catch (error) {
      if (error instanceof ClientGone) {
        process.stderr.write(
          `dev-server: ${method} ${path}: el cliente se desconectó antes de terminar el cuerpo\n`,
        );
        return 0;
      }
      if (!(error instanceof BodyTooLarge)) throw error;
      // The client may still be sending, so the connection is not reused after this answer.
      send(response, json(413, { error: 'El cuerpo de la solicitud es demasiado grande.' }), {
        ...cors,
        Connection: 'close',
      });
      return 413;
    }
    const query = decodeQuery(rawQuery);
    // Recording before the checks below means that held, dropped and faulted requests can be read
    // back too.
    if (path !== LOGGER_PATH) {
      recorder.addRequest({ method, path, query, rawQuery, headers, body, at: Date.now() });
    }

    if (!answering && path !== LOGGER_PATH) {
      // The returned promise never settles, so a held request prints no console line. It leaves
      // the set when its socket closes, whichever side ends it.
      held.add(request);
      request.socket.once('close', () => held.delete(request));
      return new Promise<number>(() => undefined);
    }

    if (method === 'OPTIONS') {
      if (!isLoopbackOrigin(headers.origin)) {
        send(response, json(403, { error: 'Origen no permitido.' }), cors);
        return 403;
      }
      // A 204 has no body, so this bypasses send, which would add a content type and length, and
      // sets no-store itself.
      response.writeHead(204, { ...preflightHeaders(headers.origin), 'Cache-Control': 'no-store' });
      response.end();
      return 204;
    }

    // Preflights never use up a fault: the web build's real request must meet it.
    const fault = faults.take(path);
    // Dropped before dispatch, so the request has no effect on the data.
    if (fault?.kind === 'drop') {
      request.socket.destroy();
      return 0;
    }
    if (fault?.kind === 'status') {
      // Only undefined selects the default body; null would go out as the JSON text null.
      const reply = json(fault.status, fault.body === undefined ? DEFAULT_FAULT_BODY : fault.body);
      send(response, reply, cors);
      return fault.status;
    }
    if (fault?.kind === 'notJson') {
      const status = fault.status ?? 502;
      send(response, { status, body: notJsonPage(status), contentType: 'text/html; charset=utf-8' }, cors);
      return status;
    }
    // Dispatch runs after the wait, so the answer reflects the data as it is then.
    if (fault?.kind === 'delay') await sleep(fault.ms);

    const reply = dispatch(method, path, { state, recorder, query, headers, body });
    // The endpoint has already run, so what it changed stays although the client sees a lost
    // connection.
    if (fault?.kind === 'handleThenDrop') {
      request.socket.destroy();
      return 0;
    }
    send(response, reply, cors);
    return reply.status;
  }

  const server = http.createServer((request, response) => {
    const started = Date.now();
    handle(request, response)
      .then((status) => {
        if (!quiet) {
          const shown = status === 0 ? 'dropped' : String(status);
          process.stdout.write(
            `${request.method} ${(request.url ?? '/').split('?')[0]} ${shown} ${Date.now() - started} ms\n`,
          );
        }
      })
      .catch((error: unknown) => {
        process.stderr.write(
          `dev-server: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
        );
        send(
          response,
          json(500, { error: 'Error interno del servidor.' }),
          corsHeaders(request.headers.origin),
        );
      });
  });

  return {
    server,
    // Turning answers off affects only requests that have yet to reach the check in the handler;
    // those already past it are still answered.
    setAnswering(next) {
      answering = next;
      if (!next) return;
      for (const request of held) request.socket.destroy();
      held.clear();
    },
    shutdown: () =>
      new Promise<void>((resolve, reject) => {
        // Cleared first, so that no delayed request wakes up and reaches dispatch once the caller
        // has closed the database.
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        // close stops new connections but calls back only when the open ones have ended, so they
        // are cut right after it; otherwise a held request would keep shutdown waiting.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
