/** @jest-environment node */
import { MAX_CHUNK_ROWS } from '../../db/jsonRows';
import { eventType, incident, person } from '../../testing/records';
import { storeTestContext } from '../../testing/storeFixture';
import { insertOrUpdateEvents } from '../eventMerge';
import { insertOrUpdatePerson } from '../persons';
import { insertOrUpdateTypeEvents } from '../typeEvents';

/**
 * Measures how many statement executions a merge costs and checks that this number stays flat as
 * the record count grows. The three merges sit in a table behind one signature of count and round,
 * so a single parametrised test drives them all. The round changes the stored values, which makes
 * a second call over the same ids an update of what the first inserted. Executions are the
 * difference between two readings of one shared counter, so merges must run one after another.
 */
const context = storeTestContext();

/** Statement executions of one merge: on a phone, each is a crossing into the native module. */
async function executionsOf(merge: () => Promise<0 | 1>): Promise<number> {
  const before = context.store.db.counter.executions;
  expect(await merge()).toBe(0);
  return context.store.db.counter.executions - before;
}

const merges: [string, (count: number, round: number) => Promise<0 | 1>][] = [
  [
    'insertOrUpdatePerson',
    (count, round) =>
      insertOrUpdatePerson(Array.from({ length: count }, (_, index) => person(index + 1, `P${round}`, 'x'))),
  ],
  [
    'insertOrUpdateTypeEvents',
    (count, round) =>
      insertOrUpdateTypeEvents(
        Array.from({ length: count }, (_, index) => eventType(index + 1, `T${round}`)),
      ),
  ],
  [
    'insertOrUpdateEvents',
    (count, round) =>
      insertOrUpdateEvents(
        Array.from({ length: count }, (_, index) => incident(index + 1, [7, 8 + round], { statusId: round })),
      ),
  ],
];

describe('statement executions per merge', () => {
  it.each(merges)(
    '%s makes as many for 10 records as for 2,000, inserting and updating',
    async (_name, merge) => {
      // Array elements are awaited in order, so the first number is the cost of inserting and the
      // second that of updating.
      const small = [await executionsOf(() => merge(10, 1)), await executionsOf(() => merge(10, 2))];
      // Empties the tables so that ids 1 to 10 are inserted again in the large first round, not
      // updated.
      context.store.db.db.exec('DELETE FROM persons; DELETE FROM type_events; DELETE FROM events');
      const large = [await executionsOf(() => merge(2000, 1)), await executionsOf(() => merge(2000, 2))];
      expect(large).toEqual(small);
      // Equality alone would accept a high constant; one execution per record would already make
      // 10 here.
      expect(Math.max(...small)).toBeLessThanOrEqual(8);
    },
  );

  it('grows by a few executions per chunk of thousands of records, never by one per record', async () => {
    const count = 2 * MAX_CHUNK_ROWS + 1;
    const first = await executionsOf(() =>
      insertOrUpdateEvents(Array.from({ length: count }, (_, index) => incident(index + 1, [7, 8]))),
    );
    const again = await executionsOf(() =>
      insertOrUpdateEvents(Array.from({ length: count }, (_, index) => incident(index + 1, [7, 9]))),
    );
    expect(first).toBeLessThanOrEqual(12);
    expect(again).toBeLessThanOrEqual(15);
    const counts = context.store.db.db
      .prepare(
        'SELECT (SELECT count(*) FROM events) AS events, (SELECT count(*) FROM event_vs_person) AS links',
      )
      .get();
    // Links are merged by union: persons 7 and 8, then 7 and 9, leave 7, 8 and 9 on each event,
    // with 7 not doubled and 8 not removed.
    expect(counts).toEqual({ events: count, links: 3 * count });
  });
});
