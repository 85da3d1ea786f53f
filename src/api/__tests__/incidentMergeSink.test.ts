/** @jest-environment node */
import { incident } from '../../store/testing/records';
import { IncidentMergeSink } from '../incidentMergeSink';
import { openTestStore, type TestStore } from './testStore';

let store: TestStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  await store.close();
});

describe('the merge of incidents as their answer arrives', () => {
  it.each([
    ['before any part', 0],
    ['after a part', 1],
  ])(
    'an answer that begins its list again %s still waits for, and is still refused by, the merges before it',
    async (_when, partsBefore) => {
      let failMerges!: (error: Error) => void;
      const merges = new Promise<void>((_resolve, reject) => {
        failMerges = reject;
      });
      const sink = new IncidentMergeSink(merges);
      const taking = partsBefore > 0 ? sink.take([incident(1, [10])]) : Promise.resolve();
      const restarting = taking.then(() => sink.restart());
      failMerges(new Error('the employees could not be merged'));
      await restarting;

      await sink.take([incident(2, [10])]);
      expect(await sink.end([incident(3, [10])])).toBe(1);
      expect(store.sql.prepare('SELECT external_id FROM events').all()).toEqual([]);
    },
  );
});
