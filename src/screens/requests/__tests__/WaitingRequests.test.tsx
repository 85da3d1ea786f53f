/*
 * Drives the waiting-requests list against an in-memory Node platform, so the outbox, the storage
 * and the alerts are exercised together with the rendered cards. Requests go in through the real
 * outbox calls, some before the render and some after it, and the assertions read either the
 * screen or the outbox itself. The last test wraps the platform's storage to control the order in
 * which two reads answer.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { addToOutbox, listOutbox, removeFromOutbox } from '../../../api/outbox';
import { installPlatform } from '../../../platform';
import { createNodePlatform, type NodePlatform } from '../../../platform/node';
import { textLines } from '../../shared/__tests__/support/screenText';
import { WaitingRequests } from '../WaitingRequests';

/**
 * A plain space followed by a no-break space: the exact gap expected between a label and its
 * value, so both characters must match.
 */
const NB = ' \u00A0';
// The outbox's stored name: phones that updated still hold it under this name.
const OUTBOX_KEY = 'requestOutbox';
let phone: NodePlatform;

beforeEach(async () => {
  phone = createNodePlatform();
  installPlatform(phone);
  await phone.keyValue.setItem('username', 'jamunoz');
});

/**
 * Months count from 0 in Date, so the first try is 10 March 2025 at 09:05. A null endDate makes a
 * request without an end day.
 */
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
    // With no end day the period is the start day alone, without a dash.
    expect(screen.getByText('vie. 21/mar./2025')).toBeTruthy();
  });

  it('"Cancelar envío" asks first, then removes the request', async () => {
    await keep('Viaje', '14/03/2025', null);
    await render(<WaitingRequests />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancelar envío' }));
    expect(phone.alerts.last).toMatchObject({ title: 'Confirmación' });

    // Declining must leave the stored request in place; only the second press may remove it.
    phone.alerts.press('Volver');
    expect(await listOutbox()).toHaveLength(1);

    await act(async () => {
      phone.alerts.press('Cancelar envío');
    });
    await waitFor(() => expect(screen.queryByTestId('waiting-requests')).toBeNull());
    expect(await listOutbox()).toEqual([]);
  });

  it('draws the last read when an earlier one answers after it', async () => {
    const first = await keep('Primera', '14/03/2025', null);
    await render(<WaitingRequests />);
    await screen.findByTestId('waiting-request');

    // The read that follows the next write answers only when the test lets it:
    // with what the outbox held at the read.
    const { keyValue } = phone;
    // Bound before the spies go in; otherwise each mock would call itself without end.
    const realGet = keyValue.getItem.bind(keyValue);
    const realSet = keyValue.setItem.bind(keyValue);
    // Lets only the first outbox write set up a delay, so the read after the later removal answers
    // at once.
    let armed = true;
    let holdNext = false;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    jest.spyOn(keyValue, 'setItem').mockImplementation(async (name: string, value: string) => {
      await realSet(name, value);
      // Set after the real write finishes, so reads made before it are not held.
      if (name === OUTBOX_KEY && armed) {
        armed = false;
        holdNext = true;
      }
    });
    jest.spyOn(keyValue, 'getItem').mockImplementation(async (name: string) => {
      // The value is taken before the wait, so it stays the old two-request list even though the
      // removal happens meanwhile.
      const value = await realGet(name);
      if (name === OUTBOX_KEY && holdNext) {
        holdNext = false;
        await held;
      }
      return value;
    });

    await act(async () => {
      await keep('Segunda', '21/03/2025', null);
    });
    await act(async () => {
      await removeFromOutbox(first.id);
    });
    await waitFor(() => expect(screen.queryByText('Primera')).toBeNull());
    expect(screen.getAllByTestId('waiting-request')).toHaveLength(1);

    // The read from before the removal answers last, with both requests.
    await act(async () => {
      release();
      await held;
    });
    // Drawing the late answer would bring the count back to two.
    expect(screen.getAllByTestId('waiting-request')).toHaveLength(1);
    expect(screen.getByText('Segunda')).toBeTruthy();
  });
});
