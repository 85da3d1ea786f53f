/*
 * Rewrites the comments and the change time of an evenly spaced share of the events rows in one
 * transaction, and returns how many rows it rewrote.
 */
import { nowText, ServerState } from './state';

const revision = / \(rev\. (\d+)\)$/;

/**
 * Marks an evenly spread fraction of all incidents as changed now, with a
 * visible change to their comments, for incremental synchronisation runs.
 */
export function touchIncidents(state: ServerState, fraction: number): number {
  // Written in the negative so that NaN is refused too.
  if (!(fraction >= 0 && fraction <= 1)) throw new Error(`fraction must be between 0 and 1: ${fraction}`);
  const ids = (state.db.prepare('SELECT id FROM events ORDER BY id').all() as { id: number }[]).map(
    (row) => row.id,
  );
  const count = Math.round(ids.length * fraction);
  if (count === 0) return 0;
  const now = nowText(state);
  const read = state.db.prepare('SELECT comments FROM events WHERE id = ?');
  const write = state.db.prepare('UPDATE events SET comments = ?, updated_at = ? WHERE id = ?');
  state.db.transaction(() => {
    for (let index = 0; index < count; index += 1) {
      // Since count is at most ids.length, the step is at least one and no id repeats: 10 ids at
      // 0.3 give count 3 and indexes 0, 3 and 6.
      const id = ids[Math.floor((index * ids.length) / count)];
      const { comments } = read.get(id) as { comments: string };
      const match = revision.exec(comments);
      const next = match ? Number(match[1]) + 1 : 1;
      write.run(`${comments.replace(revision, '')} (rev. ${next})`, now, id);
    }
  })();
  return count;
}
