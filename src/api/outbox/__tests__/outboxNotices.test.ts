/** @jest-environment node */
import { refusedNotice } from '../outboxNotices';
import type { OutboxEntry } from '../outboxStore';

/**
 * Builds a waiting request in which only the type name and the two dates vary, the parts the
 * expected messages are made of besides the reason.
 */
function entry(typeName: string, startDate: string, endDate: string | null): OutboxEntry {
  return {
    id: 'a',
    typeName,
    firstTry: '2025-03-01T10:00:00.000Z',
    outcomeUnknown: false,
    body: {
      incident: {
        incidentType: 1,
        startDate,
        endDate,
        timeStart: null,
        timeEnd: null,
        selectedDays: [],
        comments: 'x',
        requested_client: 3,
      },
    },
  } as OutboxEntry;
}

describe('the notice of a refused waiting request', () => {
  // A null end date and an end equal to the start both show a single day. Without a reason the
  // colon and the second line are left out, and a type without a name is shown as "Solicitud".
  it.each([
    [
      'a period, with the reason',
      entry('VACACIONES', '10/03/2025', '14/03/2025'),
      'No cuentas con días de vacaciones suficientes.',
      'VACACIONES (10/03/2025 - 14/03/2025):\nNo cuentas con días de vacaciones suficientes.',
    ],
    [
      'one day, without a reason',
      entry('CUMPLEAÑOS', '10/03/2025', null),
      undefined,
      'CUMPLEAÑOS (10/03/2025)',
    ],
    ['a type without a name', entry('', '10/03/2025', '10/03/2025'), 'No.', 'Solicitud (10/03/2025):\nNo.'],
  ])('%s', (_case, waiting, error, message) => {
    expect(refusedNotice(waiting, error)).toEqual({ title: 'Error', message });
  });
});
