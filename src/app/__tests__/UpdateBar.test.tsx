/*
 * Checks when UpdateBar appears by handing it a fake update source while leaving the real
 * busy-work module in place. One condition is driven through a captured listener, the other
 * through beginBusyWork.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { beginBusyWork } from '../../platform/busyWork';
import type { AppUpdates } from '../../platform/expo/updateOffer';
import { UpdateBar } from '../UpdateBar';

// A service worker cannot run here: the test says when a new version waits.
const watchForUpdate = jest.fn<ReturnType<AppUpdates['watchForUpdate']>, [() => void]>(() => () => undefined);
const applyUpdate = jest.fn();
const updates: AppUpdates = { watchForUpdate, applyUpdate };

const text = 'Hay una nueva versión de Tavik Móvil.';

async function renderWithWaitingVersion() {
  await render(<UpdateBar updates={updates} />);
  // The bar subscribes in an effect, so after the render the first recorded call holds the
  // callback that marks a version as waiting.
  const listener = watchForUpdate.mock.calls[0][0];
  await act(async () => listener());
}

// Makes calls[0] belong to the current test's render. Clearing keeps the implementations, so
// watchForUpdate still returns an unsubscribe function.
beforeEach(() => jest.clearAllMocks());

it('shows nothing while no new version waits', async () => {
  await render(<UpdateBar updates={updates} />);
  expect(screen.queryByText(text)).toBeNull();
});

it('offers a waiting version, and "Actualizar" brings it in', async () => {
  await renderWithWaitingVersion();
  expect(screen.getByText(text)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Actualizar' }));
  expect(applyUpdate).toHaveBeenCalledTimes(1);
});

it('hides while work is under way and comes back when it has ended', async () => {
  await renderWithWaitingVersion();
  let end: () => void = () => undefined;
  await act(async () => {
    end = beginBusyWork();
  });
  expect(screen.queryByText(text)).toBeNull();
  await act(async () => end());
  expect(screen.getByText(text)).toBeTruthy();
});
