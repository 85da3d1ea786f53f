/** @jest-environment node */
import { MAX_LOGGED_RECORDS, sendLogRecords } from '../recordList';
import * as remoteLog from '../remoteLog';

/**
 * Ids start at 1 and names at P0, so records(1) is [{ id: 1, name: "P0" }].
 */
const records = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `P${index}` }));

describe('sendLogRecords', () => {
  let sent: jest.SpyInstance<void, [level: string, message: string]>;

  beforeEach(() => {
    // Replacing sendLog keeps the test free of platform and network and records the calls in
    // order.
    sent = jest.spyOn(remoteLog, 'sendLog').mockImplementation(() => undefined);
  });
  afterEach(() => sent.mockRestore());

  // An empty list is still posted, as "[]", and exactly 50 records count as whole, without a total
  // line.
  it.each([0, 1, MAX_LOGGED_RECORDS])('posts a list of %i records whole, as one JSON text', (count) => {
    sendLogRecords(records(count));
    expect(sent.mock.calls).toEqual([['info', JSON.stringify(records(count))]]);
  });

  // 51 is the smallest count that is cut.
  it.each([MAX_LOGGED_RECORDS + 1, 5000])('posts the first 50 of %i records, then the total', (count) => {
    sendLogRecords(records(count));
    expect(sent.mock.calls).toEqual([
      ['info', JSON.stringify(records(count).slice(0, 50))],
      ['info', `… ${count} registros en total`],
    ]);
  });
});
