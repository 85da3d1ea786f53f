import type { DatabaseTuning } from '../types';

/**
 * The browser's SQLite runs in a worker over files of the origin's private
 * file system, and every page it reads there is a call of its own. Measured
 * at 5,000 employees / 50,000 incidents:
 *
 * - Chunks of 2,500 incidents instead of 10,000: a chunk's text is copied
 *   into the worker and its WebAssembly memory, which never shrinks once
 *   grown. The renderer's peak during a first synchronisation went from
 *   385–391 MB to 321–385 MB, in about the same time.
 * - Pages of 64 KB and a page cache of 32 MB (SQLite's own: 4 KB and 2 MB),
 *   which holds such a company's whole store: the agenda's queries had spent
 *   most of their time reading pages again. In runs alternating with the
 *   former build (3 and 6 each), the agenda's first load took 566 ms against
 *   1,006 ms, the first synchronisation's merges 1,396 ms against 1,593 ms,
 *   and the renderer's peak over the session came out 395 MB against 419 MB;
 *   during the synchronisation it was 15–20 MB higher, the cache filling.
 *   The same cache with 4 KB pages left the agenda as slow as before; 64 KB
 *   pages with a 2 MB cache (31 pages) made it slower, at 1.0–1.5 s.
 *
 * The page size takes only in a new store; one created before keeps 4 KB.
 */
export const DATABASE_TUNING: DatabaseTuning = { chunkRows: 2500, pageSize: 65536, cacheKiB: 32768 };
