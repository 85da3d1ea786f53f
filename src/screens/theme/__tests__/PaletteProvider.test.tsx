import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { AccessibilityInfo, Text } from 'react-native';

import { installPlatform } from '../../../platform';
import { createNodePlatform, type NodePlatform } from '../../../platform/node';
import { ContrastSwitch } from '../ContrastSwitch';
import { brandPairs, highContrastPairs } from '../palette';
import { PaletteProvider, usePalette } from '../PaletteProvider';

// The phone's own setting cannot be changed from here: its query and its change event are scripted.
const darkerColours = jest.mocked(AccessibilityInfo.isDarkerSystemColorsEnabled);
const addListener = jest.mocked(AccessibilityInfo.addEventListener);

let dataDir: string;
let phone: NodePlatform;
let systemListener: ((more: boolean) => void) | null = null;

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'tavik-contrast-'));
  phone = createNodePlatform({ dataDir });
  installPlatform(phone);
  darkerColours.mockResolvedValue(false);
  addListener.mockImplementation(((_event: string, listener: (more: boolean) => void) => {
    systemListener = listener;
    return { remove: () => (systemListener = null) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
});

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

function ApproveColour() {
  return <Text testID="approve">{usePalette().pairs.approve.background}</Text>;
}

async function show() {
  await render(
    <PaletteProvider>
      <ContrastSwitch />
      <ApproveColour />
    </PaletteProvider>,
  );
}

const shownColour = () => screen.getByTestId('approve').props.children as string;
const contrastSwitch = () => screen.getByRole('switch', { name: 'Alto contraste' });

describe('the high-contrast setting', () => {
  it('keeps the brand colours while neither the user nor the system asks for more contrast', async () => {
    await show();
    await waitFor(() => expect(darkerColours).toHaveBeenCalled());
    expect(shownColour()).toBe(brandPairs.approve.background);
    expect(contrastSwitch().props.value).toBe(false);
  });

  it('"Alto contraste" turns it on and keeps the choice', async () => {
    await show();
    await fireEvent(contrastSwitch(), 'valueChange', true);
    expect(shownColour()).toBe(highContrastPairs.approve.background);
    await act(async () => undefined);
    expect(await phone.keyValue.getItem('highContrast')).toBe('1');
  });

  it('starts with the choice kept from before', async () => {
    await phone.keyValue.setItem('highContrast', '1');
    await show();
    await waitFor(() => expect(shownColour()).toBe(highContrastPairs.approve.background));
    expect(contrastSwitch().props.value).toBe(true);
  });

  it("follows the system's setting, at start and when it changes, while the user has not chosen", async () => {
    darkerColours.mockResolvedValue(true);
    await show();
    await waitFor(() => expect(shownColour()).toBe(highContrastPairs.approve.background));
    await act(async () => systemListener?.(false));
    expect(shownColour()).toBe(brandPairs.approve.background);
  });

  it("a user's choice of the brand colours wins over the system's setting", async () => {
    await phone.keyValue.setItem('highContrast', '0');
    darkerColours.mockResolvedValue(true);
    await show();
    await waitFor(() => expect(darkerColours).toHaveBeenCalled());
    await act(async () => undefined);
    expect(shownColour()).toBe(brandPairs.approve.background);
    expect(contrastSwitch().props.value).toBe(false);
  });
});
