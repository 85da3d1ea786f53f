/** @jest-environment node */
import type { AbsenceRow } from '../../store';
import { NewRequestWatch, requestNotice } from '../newRequests';

/**
 * The external id is the local id plus 500, so request 1 is 501 on the server. The options are
 * spread last and can replace either id on its own.
 */
function pending(eventId: number, options: Partial<AbsenceRow> = {}): AbsenceRow {
  return {
    eventId,
    personId: 2,
    firstName: 'ANA',
    lastName: 'RUIZ',
    startDate: '2027-02-08',
    endDate: '2027-02-09',
    lDays: [
      { date: '2027-02-08', taked: true },
      { date: '2027-02-09', taked: true },
    ],
    typeKey: 'VAC',
    typeName: 'VACACIONES',
    statusName: 'Por aprobar',
    statusId: 2,
    typeId: 1,
    title: `F-${eventId}`,
    externalId: eventId + 500,
    minutesTime: 0,
    checkInTime: '',
    checkOutTime: '',
    myself: 0,
    ...options,
  };
}

describe('which requests are news to the boss', () => {
  it('learns at the first look, then gives each new request once', () => {
    const watch = new NewRequestWatch();
    // The first look gives nothing even though two requests are waiting; it only sets what is
    // already known.
    expect(watch.look([pending(1), pending(2)])).toEqual([]);
    expect(watch.look([pending(1), pending(2), pending(3)]).map((row) => row.eventId)).toEqual([3]);
    // Giving request 3 in the look before also made it known, so the same rows bring nothing now.
    expect(watch.look([pending(1), pending(2), pending(3)])).toEqual([]);
  });

  it('knows a request by the server, so a full run that gives it another local id brings no news', () => {
    const watch = new NewRequestWatch();
    watch.look([pending(1)]);
    // Local id 40 is new, but external id 501 is the one request 1 had, so it counts as the same
    // request.
    expect(watch.look([pending(40, { externalId: 501 })])).toEqual([]);
  });

  it('never tells the boss of their own request, and tells of a request of two persons once', () => {
    const watch = new NewRequestWatch();
    // An empty first look uses up the learning step, so what the next look finds counts as news.
    watch.look([]);
    // Request 5 is the boss's own and is dropped. Request 6 comes in two rows, for persons 2 and
    // 3, and the first row stands for it.
    expect(
      watch
        .look([pending(5, { myself: 1, personId: 10 }), pending(6), pending(6, { personId: 3 })])
        .map((row) => [row.eventId, row.personId]),
    ).toEqual([[6, 2]]);
  });
});

describe('the notification', () => {
  // With several requests the title carries their number, while the body and the person id still
  // come from the first row. No news gives null, not an empty notice.
  it.each<[string, AbsenceRow[], ReturnType<typeof requestNotice>]>([
    ['nothing new', [], null],
    [
      'one request',
      [pending(1)],
      {
        title: 'Nueva solicitud por aprobar',
        body: 'ANA RUIZ: VACACIONES (lun. 08/feb./2027 - mar. 09/feb./2027)',
        personId: 2,
      },
    ],
    [
      'three requests: the first one named',
      [pending(1), pending(2, { personId: 3, firstName: 'LUIS' }), pending(3)],
      {
        title: '3 solicitudes nuevas por aprobar',
        body: 'ANA RUIZ: VACACIONES (lun. 08/feb./2027 - mar. 09/feb./2027)',
        personId: 2,
      },
    ],
  ])('%s', (_case, news, notice) => {
    expect(requestNotice(news)).toEqual(notice);
  });
});
