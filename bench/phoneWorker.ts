/**
 * The thread that holds the phone profile's database, as the native module
 * holds the phone's: it answers one statement at a time over its message
 * channel. Run by bench/phoneDatabase.ts.
 */
import Database from 'better-sqlite3';
import { workerData, type MessagePort } from 'node:worker_threads';

import type { PhoneReply, PhoneRequest, PhoneValue } from './phoneProtocol';

const { file, port } = workerData as { file: string; port: MessagePort };
const db = new Database(file);
const statements = new Map<string, Database.Statement>();

function statement(sql: string): Database.Statement {
  let prepared = statements.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    statements.set(sql, prepared);
  }
  return prepared;
}

function answer(request: PhoneRequest): PhoneValue {
  switch (request.op) {
    case 'exec':
      db.exec(request.sql);
      return null;
    case 'run': {
      const info = statement(request.sql).run(...request.params);
      return { lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
    }
    case 'all':
      return statement(request.sql).all(...request.params);
    case 'first':
      return (statement(request.sql).get(...request.params) as unknown) ?? null;
    case 'inTransaction':
      return db.inTransaction;
    case 'close':
      statements.clear();
      db.close();
      return null;
  }
}

port.on('message', (request: PhoneRequest) => {
  let reply: PhoneReply;
  try {
    reply = { id: request.id, ok: true, value: answer(request) };
  } catch (error) {
    const { name, message } = error as Error;
    reply = { id: request.id, ok: false, error: { name: String(name), message: String(message) } };
  }
  port.postMessage(reply);
  if (request.op === 'close') port.close();
});
