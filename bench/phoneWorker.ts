/**
 * The thread that holds the phone profile's databases, as the native module
 * holds the phone's: it lives as long as the process and answers one
 * statement at a time over its message channel. Started by
 * bench/phoneDatabase.ts.
 */
import Database from 'better-sqlite3';
import { workerData, type MessagePort } from 'node:worker_threads';

import type { PhoneReply, PhoneRequest, PhoneValue } from './phoneProtocol';

interface Connection {
  readonly db: Database.Database;
  readonly statements: Map<string, Database.Statement>;
}

const { port } = workerData as { port: MessagePort };
const connections = new Map<number, Connection>();
/**
 * Raised before use, so the first connection is 1 and 0 stays free for `open` and `gc`, which name
 * no connection. Numbers are not given out again after a close.
 */
let lastConnection = 0;

function connection(id: number): Connection {
  const found = connections.get(id);
  if (!found) throw new Error(`no open connection ${id}`);
  return found;
}

/**
 * Prepares each SQL text once per connection and keeps it until the close; the key is the exact
 * text, so values belong in the parameters, or each one would add an entry.
 */
function statement(id: number, sql: string): Database.Statement {
  const { db, statements } = connection(id);
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}

function answer(request: PhoneRequest): PhoneValue {
  switch (request.op) {
    case 'open':
      lastConnection += 1;
      connections.set(lastConnection, { db: new Database(request.sql), statements: new Map() });
      return lastConnection;
    case 'gc': {
      // Twice, as collectGarbage does: the first pass may only queue finalisers.
      const gc = (globalThis as { gc?: () => void }).gc;
      gc?.();
      gc?.();
      return null;
    }
    case 'exec':
      connection(request.connection).db.exec(request.sql);
      return null;
    case 'run': {
      const info = statement(request.connection, request.sql).run(...request.params);
      return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
    }
    case 'all':
      return statement(request.connection, request.sql).all(...request.params);
    case 'first':
      // The driver gives undefined when no row matches; the port promises null.
      return (statement(request.connection, request.sql).get(...request.params) as unknown) ?? null;
    case 'inTransaction':
      // Asked by the adapter's `transaction` before it rolls back, since a failed statement may
      // already have ended the transaction, and ROLLBACK would then fail itself.
      return connection(request.connection).db.inTransaction;
    case 'close':
      connection(request.connection).db.close();
      connections.delete(request.connection);
      return null;
  }
}

port.on('message', (request: PhoneRequest) => {
  let reply: PhoneReply;
  // A failure must become a reply too: the asking side settles its promise by the reply's id and
  // would otherwise wait for ever. Only the name and message travel, and are rebuilt there as an
  // error.
  try {
    reply = { id: request.id, ok: true, value: answer(request) };
  } catch (error) {
    const { name, message } = error as Error;
    reply = { id: request.id, ok: false, error: { name: String(name), message: String(message) } };
  }
  port.postMessage(reply);
});
