/** What the phone profile's adapter and its database thread say to each other. */
import type { RunResult, SqlValue } from '../src/store/db/port';

export type PhoneRequest =
  | {
      readonly id: number;
      /** `open`: the database file given as `sql`, the value the new connection's number; `gc`: collect garbage. */
      readonly op: 'open' | 'gc';
      readonly connection: 0;
      readonly sql: string;
      readonly params: [];
    }
  | {
      readonly id: number;
      readonly op: 'exec' | 'close' | 'inTransaction';
      readonly connection: number;
      readonly sql: string;
      readonly params: [];
    }
  | {
      readonly id: number;
      readonly op: 'run' | 'all' | 'first';
      readonly connection: number;
      readonly sql: string;
      readonly params: SqlValue[];
    };

/** A statement's result: a run's counts, rows, one row, the transaction flag, a connection, or nothing. */
export type PhoneValue = RunResult | unknown[] | unknown | boolean | number | null;

export type PhoneReply =
  | { readonly id: number; readonly ok: true; readonly value: PhoneValue }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly name: string; readonly message: string };
    };
