/** What the phone profile's adapter and its database thread say to each other. */
import type { RunResult, SqlValue } from '../src/store/db/port';

export type PhoneRequest =
  | {
      readonly id: number;
      readonly op: 'exec' | 'close' | 'inTransaction';
      readonly sql: string;
      readonly params: [];
    }
  | {
      readonly id: number;
      readonly op: 'run' | 'all' | 'first';
      readonly sql: string;
      readonly params: SqlValue[];
    };

/** A statement's result: a run's counts, rows, one row, the transaction flag, or nothing. */
export type PhoneValue = RunResult | unknown[] | unknown | boolean | null;

export type PhoneReply =
  | { readonly id: number; readonly ok: true; readonly value: PhoneValue }
  | {
      readonly id: number;
      readonly ok: false;
      readonly error: { readonly name: string; readonly message: string };
    };
