/** @jest-environment node */
import { installPlatform } from '../../platform';
import { deviceLockToOffer, markDeviceLockOffered, setUpDeviceLock } from '../../platform/expo/deviceLock';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { captureConsole, type ConsoleCapture } from '../../testing/console';
import { DEVICE_LOCK_OFFER, DEVICE_LOCK_UNSUPPORTED, offerDeviceLock } from '../deviceLockOffer';

// The browser's authenticator cannot run here: the test says what it answers.
jest.mock('../../platform/expo/deviceLock', () => ({
  deviceLockToOffer: jest.fn(),
  markDeviceLockOffered: jest.fn(async () => undefined),
  setUpDeviceLock: jest.fn(),
}));

let phone: NodePlatform;
let output: ConsoleCapture;
beforeEach(async () => {
  // This clears recorded calls but keeps the implementations, so markDeviceLockOffered goes on
  // resolving, and an answer given to deviceLockToOffer in one test lasts until the next test sets
  // its own.
  jest.clearAllMocks();
  phone = createNodePlatform();
  installPlatform(phone);
  // The stored username is the account that setUpDeviceLock is later expected to receive.
  await phone.keyValue.setItem('username', 'ana');
  output = captureConsole();
});
afterEach(() => output.restore());

/**
 * Pressing a button returns nothing to await. A zero timer fires after the promise callbacks
 * already queued, so the mocked set-up and any alert that follows it have run before the test
 * looks.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

it('asks nothing where there is nothing to offer (a phone, no PRF, already offered)', async () => {
  jest.mocked(deviceLockToOffer).mockResolvedValue(false);
  await offerDeviceLock();
  expect(phone.alerts.shown).toEqual([]);
  expect(markDeviceLockOffered).not.toHaveBeenCalled();
});

it('offers once and "Ahora no" sets nothing up', async () => {
  jest.mocked(deviceLockToOffer).mockResolvedValue(true);
  await offerDeviceLock();
  expect(phone.alerts.last).toMatchObject({ title: 'Confirmación', message: DEVICE_LOCK_OFFER });
  // Checked before any button is pressed: showing the offer is enough to mark it, whatever the
  // user then answers.
  expect(markDeviceLockOffered).toHaveBeenCalledTimes(1);
  phone.alerts.press('Ahora no');
  await settled();
  expect(setUpDeviceLock).not.toHaveBeenCalled();
  expect(phone.alerts.shown).toHaveLength(1);
});

it.each([
  [
    'the lock is ready',
    'ready',
    { title: 'Éxito', message: 'La próxima vez podrás entrar con tu huella o rostro.' },
  ],
  ['it has no PRF', 'no-prf', { title: 'Información', message: DEVICE_LOCK_UNSUPPORTED }],
  ['the user cancelled', 'declined', undefined],
  [
    'it failed',
    new Error('NotReadableError'),
    {
      title: 'Falla',
      message: 'No se pudo activar la huella o el rostro.\nSigue ingresando con tu contraseña.',
    },
  ],
])('"Activar", the authenticator says %s', async (_case, answer, told) => {
  jest.mocked(deviceLockToOffer).mockResolvedValue(true);
  // An Error in the table becomes a rejection, while the strings are answers the set-up resolves
  // with.
  if (answer instanceof Error) jest.mocked(setUpDeviceLock).mockRejectedValue(answer);
  else jest.mocked(setUpDeviceLock).mockResolvedValue(answer as 'ready' | 'no-prf' | 'declined');
  await offerDeviceLock();
  phone.alerts.press('Activar');
  await settled();
  expect(setUpDeviceLock).toHaveBeenCalledWith('ana');
  // The first alert is the offer itself, so slicing it off leaves what the user was told
  // afterwards. For a cancelled prompt that is nothing, hence the empty list.
  expect(phone.alerts.shown.slice(1)).toEqual(told ? [told] : []);
});
