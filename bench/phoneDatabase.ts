/**
 * The phone profile's database port: the same store, but every statement
 * execution crosses to a thread that holds the database and back, as every
 * call into the phone's native SQLite module does. Like the phone's adapter,
 * `runMany` makes one crossing per parameter set.
 */
import * as path from 'node:path';
import { MessageChannel, Worker, type MessagePort } from 'node:worker_threads';

import type { CallCounter } from '../src/store/db/nodeAdapter';
import { DatabasePort, RunManyError, RunResult, SqlParams } from '../src/store/db/port';
import type { PhoneReply, PhoneRequest } from './phoneProtocol';

/** An error of the database thread, with the name and message the driver gave it. */
class PhoneDatabaseError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };

/** The database thread and its channel: one for the process, as the phone has one native module. */
class PhoneThread {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(
    private readonly worker: Worker,
    private readonly port: MessagePort,
  ) {
    port.on('message', (reply: PhoneReply) => {
      const waiting = this.pending.get(reply.id);
      if (waiting === undefined) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.value);
      else waiting.reject(new PhoneDatabaseError(reply.error.name, reply.error.message));
    });
  }

  static start(): PhoneThread {
    const { port1, port2 } = new MessageChannel();
    // tsx does not reach into worker threads by itself: the thread registers it, then loads its module.
    const entry = path.join(__dirname, 'phoneWorker.ts');
    const boot = `require(${JSON.stringify(require.resolve('tsx/cjs'))}); require(${JSON.stringify(entry)});`;
    const worker = new Worker(boot, { eval: true, workerData: { port: port2 }, transferList: [port2] });
    return new PhoneThread(worker, port1);
  }

  /** One crossing: the request goes to the database thread, its answer comes back. */
  ask<T>(op: PhoneRequest['op'], connection: number, sql: string, params: SqlParams = []): Promise<T> {
    const id = this.nextId;
    this.nextId += 1;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.port.postMessage({ id, op, connection, sql, params: [...params] } as PhoneRequest);
    });
  }

  async stop(): Promise<void> {
    this.port.close();
    await this.worker.terminate();
  }
}

let thread: PhoneThread | null = null;

/** Collects the database thread's garbage, as `collectGarbage` does this thread's (with --expose-gc). */
export async function collectPhoneGarbage(): Promise<void> {
  await thread?.ask('gc', 0, '');
}

/** Ends the database thread; the next open starts another. */
export async function stopPhoneThread(): Promise<void> {
  const running = thread;
  thread = null;
  await running?.stop();
}

export class PhoneDatabase implements DatabasePort {
  readonly counter: CallCounter = { calls: 0, executions: 0 };

  private constructor(
    private readonly thread: PhoneThread,
    private readonly connection: number,
  ) {}

  static async open(file: string): Promise<PhoneDatabase> {
    thread ??= PhoneThread.start();
    return new PhoneDatabase(thread, await thread.ask<number>('open', 0, file));
  }

  private ask<T>(op: PhoneRequest['op'], sql: string, params?: SqlParams): Promise<T> {
    return this.thread.ask<T>(op, this.connection, sql, params);
  }

  private execution<T>(op: 'exec' | 'run' | 'all' | 'first', sql: string, params?: SqlParams): Promise<T> {
    this.counter.executions += 1;
    return this.ask<T>(op, sql, params);
  }

  async exec(sql: string): Promise<void> {
    this.counter.calls += 1;
    await this.execution('exec', sql);
  }

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    this.counter.calls += 1;
    return this.execution<RunResult>('run', sql, params);
  }

  all<T>(sql: string, params: SqlParams = []): Promise<T[]> {
    this.counter.calls += 1;
    return this.execution<T[]>('all', sql, params);
  }

  first<T>(sql: string, params: SqlParams = []): Promise<T | null> {
    this.counter.calls += 1;
    return this.execution<T | null>('first', sql, params);
  }

  async runMany(sql: string, paramSets: readonly SqlParams[]): Promise<RunResult[]> {
    this.counter.calls += 1;
    const results: RunResult[] = [];
    for (let index = 0; index < paramSets.length; index += 1) {
      try {
        results.push(await this.execution<RunResult>('run', sql, paramSets[index]));
      } catch (error) {
        throw new RunManyError(index, error);
      }
    }
    return results;
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    await this.exec('BEGIN IMMEDIATE');
    try {
      const result = await work();
      await this.exec('COMMIT');
      return result;
    } catch (error) {
      if (await this.ask<boolean>('inTransaction', '')) await this.exec('ROLLBACK');
      throw error;
    }
  }

  async close(): Promise<void> {
    await this.ask('close', '');
  }
}
