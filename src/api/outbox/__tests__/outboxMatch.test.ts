/** @jest-environment node */
import { findStoredCopy, type OwnIncident } from '../outboxMatch';
import type { OutboxEntry } from '../outboxStore';

/**
 * Checks how a waiting request is matched to an incident the server already stored. One fixed
 * entry for 14 to 17 March 2025 is compared with variations of an incident that agrees with it, so
 * a row that expects no match differs in a single field. The later tests change the entry too, or
 * pass the event keys and the already taken ids that steer the search.
 */
const day = (date: number) => new Date(2025, 2, date).toISOString();

/**
 * The selected days skip the 16th although the range covers it, so a match has to compare the days
 * themselves and not just both ends.
 */
const entry: OutboxEntry = {
  id: 'a',
  typeName: 'VACACIONES',
  firstTry: new Date(2025, 2, 10, 9, 30).toISOString(),
  outcomeUnknown: true,
  body: {
    incident: {
      incidentType: 1,
      startDate: '14/03/2025',
      endDate: '17/03/2025',
      timeStart: null,
      timeEnd: null,
      selectedDays: [day(14), day(15), day(17)],
      comments: 'Viaje',
      requested_client: 3,
    },
  },
};

/**
 * Lists each date of the range with its flag: by default the 16th appears with `taked` false,
 * which must not count as a selected day.
 */
const takenList = (days: string[], all = ['2025-03-14', '2025-03-15', '2025-03-16', '2025-03-17']) =>
  JSON.stringify(all.map((date) => ({ date, taked: days.includes(date) })));

function incident(
  changes: Partial<OwnIncident['oEvent']> & { lDays?: unknown; externalId?: number } = {},
): OwnIncident {
  // `lDays` and `externalId` are taken out because they sit outside `oEvent`. The rest is spread
  // last, so even a null, as in `dateSend: null`, replaces the default.
  const { lDays, externalId, ...event } = changes;
  return {
    externalId: externalId ?? 501,
    eventKey: 'VAC',
    lDays: lDays ?? takenList(['2025-03-14', '2025-03-15', '2025-03-17']),
    oEvent: {
      ocurrenceTypeId: 1,
      startDate: '2025-03-14',
      endDate: '2025-03-17',
      dateSend: '2025-03-10',
      ...event,
    },
  };
}

describe('a waiting request among the own incidents', () => {
  it.each<[string, OwnIncident, boolean]>([
    ['the same request, sent on the day of the first try', incident(), true],
    [
      'the same, sent a day later (the server stored it after midnight)',
      incident({ dateSend: '2025-03-11' }),
      true,
    ],
    ['the type id given as text', incident({ ocurrenceTypeId: '1' }), true],
    [
      'the days as a list, not as text',
      incident({ lDays: JSON.parse(takenList(['2025-03-14', '2025-03-15', '2025-03-17'])) }),
      true,
    ],
    ['sent the day before the first try', incident({ dateSend: '2025-03-09' }), false],
    ['without a sending day', incident({ dateSend: null }), false],
    ['another type', incident({ ocurrenceTypeId: 2 }), false],
    ['another start date', incident({ startDate: '2025-03-13' }), false],
    ['another end date', incident({ endDate: '2025-03-18' }), false],
    ['other days taken', incident({ lDays: takenList(['2025-03-14', '2025-03-17']) }), false],
    ['a day list that cannot be read', incident({ lDays: 'no es JSON' }), false],
  ])('%s', (_case, own, found) => {
    expect(findStoredCopy(entry, [own], []) !== null).toBe(found);
  });

  it('a single-date request matches the incident whose end is its start', () => {
    const single: OutboxEntry = {
      ...entry,
      body: { incident: { ...entry.body.incident, endDate: null, selectedDays: [day(14)] } },
    };
    const stored = incident({ endDate: '2025-03-14', lDays: takenList(['2025-03-14'], ['2025-03-14']) });
    expect(findStoredCopy(single, [stored], [])).toBe(stored);
  });

  it('a permission by hours lists its one day as text', () => {
    const permission: OutboxEntry = {
      ...entry,
      body: {
        incident: { ...entry.body.incident, incidentType: 10, endDate: null, selectedDays: [day(14)] },
      },
    };
    const stored: OwnIncident = {
      ...incident({ ocurrenceTypeId: 10, endDate: '2025-03-14' }),
      eventKey: 'PEL',
      lDays: '["2025-03-14"]',
    };
    expect(findStoredCopy(permission, [stored], ['PEL'])).toBe(stored);
    // Same incident, but without 'PEL' among the keys its plain list of dates is not accepted as
    // days taken.
    expect(findStoredCopy(permission, [stored], [])).toBeNull();
  });

  it('an incident already taken for another waiting request is passed over', () => {
    const first = incident({ externalId: 501 });
    const second = incident({ externalId: 502 });
    // Both incidents fit equally well; the set holding 501 is what makes the search move on to
    // 502.
    expect(findStoredCopy(entry, [first, second], [], new Set([501]))).toBe(second);
    expect(findStoredCopy(entry, [first], [], new Set([501]))).toBeNull();
  });
});
