/**
 * The most rows one merge statement carries on the phone: unset, the store's
 * own bound holds. Each chunk is a crossing into the native module there, so
 * fewer, larger chunks are cheaper.
 */
export const CHUNK_ROWS: number | undefined = undefined;
