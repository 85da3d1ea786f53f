/**
 * A counter of the contents the lists are drawn from (employees, types,
 * incidents and their links). Every store operation that may have changed
 * them moves it on, so a screen that kept what it read, with the counter it
 * read at, knows without touching the database whether a read would give
 * anything new: at 5,000 employees a needless read of the lists costs about
 * a second in the browser.
 */
let generation = 0;

/** The counter now; it only grows while the process runs. */
export function storeGeneration(): number {
  return generation;
}

/** Called by the store's own writes: the contents may have changed. */
export function noteStoreChanged(): void {
  generation += 1;
}
