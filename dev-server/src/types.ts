/** The in-process face of the stand-in, shared by the CLI and the tests of every part of the project. */

export interface DevServerOptions {
  /** Default 0: an ephemeral port. The CLI uses DEV_SERVER_PORT (8787). */
  port?: number;
  /** Default DEFAULT_SEED: the same seed always builds the same company. */
  seed?: number;
  /** Default ':memory:'. A file keeps the data (and sessions) across restarts of the same seed and company. */
  dbFile?: string;
  /** Default: the development key of src/config/deployment.ts. */
  apiKey?: string;
  /** A generated company (benchmarks) instead of the demo one. */
  company?: { employees: number; incidents: number };
  /** No request log lines on stdout. Default true in-process; the CLI turns the log on. */
  quiet?: boolean;
  /** Source of "now" for the seed's dates, `updated_at` and `date_send_n`. Default: the system clock. */
  clock?: () => Date;
}

export interface DemoAccount {
  username: string;
  password: string;
  fullname: string;
  email: string;
  isBoss: boolean;
  employeeId: number;
  description: string;
}

export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** Decoded query parameters (form encoding: "+" is a blank). */
  query: Record<string, string>;
  /** The query exactly as it arrived, without the "?". */
  rawQuery: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  body: string;
  /** Date.now() when the request had arrived whole. */
  at: number;
}

export type Fault =
  /** Answers with that status and a JSON body without `data` (default {"error": "..."}). */
  | { kind: 'status'; status: number; body?: unknown }
  /** Answers with an HTML error page (default status 502). */
  | { kind: 'notJson'; status?: number }
  /** Waits, then answers normally. */
  | { kind: 'delay'; ms: number }
  /** Destroys the connection without an answer. */
  | { kind: 'drop' }
  /**
   * Handles the request as usual (a request creation is stored), then
   * destroys the connection before answering: the client cannot tell it
   * from a request that never arrived.
   */
  | { kind: 'handleThenDrop' };

export interface LogRecord {
  raw: string;
  /** The parsed body, or null when it was not JSON. */
  record: unknown;
}

export interface PushTokenRegistration {
  username: string;
  expo_token: string;
  device_name: string;
}

export interface DevServer {
  /** http://127.0.0.1:PORT, the API base address. */
  readonly url: string;
  /** `${url}/logs/tavik-logger` */
  readonly loggerUrl: string;
  readonly apiKey: string;
  readonly port: number;
  readonly accounts: readonly DemoAccount[];
  /** Every request received except those of the logger endpoint, oldest first. */
  requests(): RecordedRequest[];
  clearRequests(): void;
  logRecords(): LogRecord[];
  pushTokens(): PushTokenRegistration[];
  /** The next `count` (default 1) requests whose path is exactly `path` meet the fault. */
  injectFault(path: string, fault: Fault, count?: number): void;
  /** Marks that fraction of all incidents as changed now; gives how many were changed. */
  touchIncidents(fraction: number): number;
  /** Every token handed out so far stops being accepted, as after a restart of the real server. */
  forgetSessions(): void;
  /** false: every API request is taken and never answered; true again drops the held ones. */
  setAnswering(answering: boolean): void;
  /** Back to the seed; forgets requests, log records, push tokens, sessions and faults; answers again. */
  reset(): void;
  close(): Promise<void>;
}
