/**
 * In the browser a chunk's text is copied into the SQLite worker and its
 * WebAssembly memory, which never shrinks once grown: chunks of 2,500
 * incidents instead of 10,000 took the renderer's peak during a first
 * synchronisation of 5,000 employees / 50,000 incidents from 385–391 MB to
 * 321–385 MB, in about the same time.
 */
export const CHUNK_ROWS: number | undefined = 2500;
