import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { addToOutbox, listOutbox } from '../../../api/outbox';
import { installPlatform } from '../../../platform';
import { createNodePlatform, type NodePlatform } from '../../../platform/node';
import { textLines } from '../../shared/__tests__/support/screenText';
import { WaitingRequests } from '../WaitingRequests';

const NB = ' \u00A0';
let phone: NodePlatform;

beforeEach(async () => {
  phone = createNodePlatform();
  installPlatform(phone);
  await phone.keyValue.setItem('username', 'jamunoz');
});

const keep = (comments: string, startDate: string, endDate: string | null) =>
  addToOutbox({
    body: {
      incident: {
        incidentType: 1,
        startDate,
        endDate,
        timeStart: null,
        timeEnd: null,
        selectedDays: [],
        comments,
        requested_client: 3,
      },
    },
    typeName: 'VACACIONES',
    firstTry: new Date(2025, 2, 10, 9, 5),
    outcomeUnknown: false,
  });

describe('the waiting requests above the own list', () => {
  it('shows nothing while the outbox is empty', async () => {
    await render(<WaitingRequests />);
    expect(screen.queryByTestId('waiting-requests')).toBeNull();
  });

  it('shows each request as a card "Por enviar" with its first try, and follows the outbox', async () => {
    await keep(' Viaje ', '14/03/2025', '17/03/2025');
    await render(<WaitingRequests />);
    const card = await screen.findByTestId('waiting-request');
    expect(textLines(card)).toEqual([
      'VACACIONES',
      `Período:${NB}vie. 14/mar./2025 - lun. 17/mar./2025`,
      `Primer intento:${NB}lun. 10/mar./2025, 09:05`,
      'Estatus: Por enviar',
      `Comentarios:${NB}Viaje`,
      'Cancelar envío',
    ]);

    await act(async () => {
      await keep('Otra', '21/03/2025', null);
    });
    await waitFor(() => expect(screen.getAllByTestId('waiting-request')).toHaveLength(2));
    expect(screen.getByText('vie. 21/mar./2025')).toBeTruthy();
  });

  it('"Cancelar envío" asks first, then removes the request', async () => {
    await keep('Viaje', '14/03/2025', null);
    await render(<WaitingRequests />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancelar envío' }));
    expect(phone.alerts.last).toMatchObject({ title: 'Confirmación' });

    phone.alerts.press('Volver');
    expect(await listOutbox()).toHaveLength(1);

    await act(async () => {
      phone.alerts.press('Cancelar envío');
    });
    await waitFor(() => expect(screen.queryByTestId('waiting-requests')).toBeNull());
    expect(await listOutbox()).toEqual([]);
  });
});
