/**
 * Where a read hands its records as the answer arrives, instead of keeping
 * them all: the synchronisation of an empty copy writes each part while the
 * next one is still on its way.
 */
export interface RecordSink<T> {
  /**
   * Takes the next records, in answer order. It may start writing them and
   * resolve before they are written, so that the read goes on meanwhile.
   */
  take(records: T[]): Promise<void>;
  /** The answer began its list again (a later `data` key): the records taken so far count no more. */
  restart(): Promise<void>;
}
