/*
 * Renders the overlap notice on its own against a real test store and checks its three outcomes:
 * colleagues listed, nobody away, and a store that cannot be read. Each test stores its vacations
 * first, reads Ana's request back as a list row and passes it to the component, which looks up the
 * absences itself after mounting. The results are therefore waited for.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import * as remoteLog from '../../../log/remoteLog';
import {
  EventType,
  getDatabase,
  insertOrUpdateEvents,
  insertOrUpdatePerson,
  insertOrUpdateTypeEvents,
} from '../../../store';
import { listedIncident } from '../../../store/testing/listedIncident';
import { incident, person } from '../../../store/testing/records';
import { OverlapNotice } from '../OverlapNotice';
import { screenStore } from './support/screenStore';
import { textLines } from './support/screenText';

screenStore();

beforeEach(async () => {
  await insertOrUpdateTypeEvents([new EventType(1, 'VACACIONES', 'VAC', 1, 1, 0, 0, 0)]);
  await insertOrUpdatePerson([person(1, 'NÚÑEZ ORTIZ', 'ANA SOFÍA'), person(2, 'ARGÜELLES RAMOS', 'LUIS')]);
});

// Runs even when a test fails, so a replaced sendLog does not carry over into the next one.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Any status other than 2 is named "Aprobada", so pass only 2 or 3 if the name matters.
 */
const vacation = (externalId: number, employee: number, start: string, end: string, statusId = 2) =>
  incident(externalId, [employee], {
    start_date: start,
    end_date: end,
    // An empty day list cannot be read: every day of the range counts.
    l_days: [],
    typeName: 'VACACIONES',
    typeKey: 'VAC',
    statusId,
    statusName: statusId === 2 ? 'Por aprobar' : 'Aprobada',
  });

/** Ana's pending vacation, as her row in the collaborators' list holds it. */
const anasRequest = () => listedIncident(1, 1);

describe('the overlap notice', () => {
  it('shows its title and the colleagues away, in the notice box', async () => {
    await insertOrUpdateEvents([
      vacation(1, 1, '2024-05-06', '2024-05-10'),
      vacation(2, 2, '2024-05-08', '2024-05-08', 3),
    ]);
    await render(<OverlapNotice request={await anasRequest()} />);

    const notice = await screen.findByTestId('overlap-notice');
    expect(textLines(notice)).toEqual([
      '👥 Ausencias en esas fechas',
      '• LUIS ARGÜELLES RAMOS: VACACIONES (Aprobada, mié. 08/may./2024)',
    ]);
    expect(screen.getByRole('header', { name: '👥 Ausencias en esas fechas' })).toBeTruthy();
    expect(notice).toHaveStyle({ backgroundColor: '#fff3cd' });
  });

  it('says so when nobody else is away', async () => {
    await insertOrUpdateEvents([vacation(1, 1, '2024-05-06', '2024-05-10')]);
    await render(<OverlapNotice request={await anasRequest()} />);
    expect(await screen.findByText('Nadie más de tu equipo está ausente en esas fechas.')).toBeTruthy();
  });

  it('shows nothing when the store cannot be read', async () => {
    await insertOrUpdateEvents([vacation(1, 1, '2024-05-06', '2024-05-10')]);
    // Read before the table is dropped, so that the failure falls on the notice's own lookup.
    const request = await anasRequest();
    await getDatabase().exec('DROP TABLE type_events');
    const log = jest.spyOn(remoteLog, 'sendLog').mockImplementation(() => undefined);
    await render(<OverlapNotice request={request} />);
    // Waiting for the log entry shows that the lookup has failed. Without it, the notice could be
    // missing only because it had not loaded yet.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith('error', expect.stringMatching(/^Error fetching absences: /)),
    );
    expect(screen.queryByTestId('overlap-notice')).toBeNull();
  });
});
