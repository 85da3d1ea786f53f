/*
 * Renders the real provider with the settings screen and a small probe, then checks which palette
 * results from the user's choice, the stored choice and the device's setting. Storage is a Node
 * platform over a temporary directory, which tests seed and read through phone.keyValue; the
 * device's contrast and appearance are mocks. The platform has to be installed before anything
 * renders, since the provider reads storage on mounting. The provider's change handler is caught
 * in systemListener, so that a test can play the system's part.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { AccessibilityInfo, Text } from 'react-native';

import { installPlatform } from '../../../platform';
import { useSystemScheme } from '../../../platform/expo/systemScheme';
import { createNodePlatform, type NodePlatform } from '../../../platform/node';
import { AppearanceSettings } from '../AppearanceSettings';
import { brandPairs, darkHighContrastPairs, darkPairs, highContrastPairs } from '../palette';
import { PaletteProvider, usePalette } from '../PaletteProvider';

// The phone's own setting cannot be changed from here: its query and its change event are scripted.
const darkerColours = jest.mocked(AccessibilityInfo.isDarkerSystemColorsEnabled);
/**
 * jest.mocked only changes the type, so both functions must already be mocks in the test
 * environment.
 */
const addListener = jest.mocked(AccessibilityInfo.addEventListener);

/**
 * A new directory and platform for each test, so that a choice kept by one is not read by the
 * next.
 */
let dataDir: string;
let phone: NodePlatform;
/**
 * Null while nothing is subscribed: the mocked addEventListener sets it and the subscription's
 * remove clears it.
 */
let systemListener: ((more: boolean) => void) | null = null;
// The phone's appearance, scripted as its contrast setting is.
jest.mock('../../../platform/expo/systemScheme', () => ({ useSystemScheme: jest.fn() }));
/**
 * Jest's Babel transform hoists jest.mock above the imports, so the imported useSystemScheme is
 * already the mock function.
 */
const systemScheme = jest.mocked(useSystemScheme);

// The starting point is a light phone that asks for no extra contrast; a test that needs another
// one overrides it before calling show.
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'tavik-contrast-'));
  phone = createNodePlatform({ dataDir });
  installPlatform(phone);
  darkerColours.mockResolvedValue(false);
  systemScheme.mockReturnValue('light');
  // The event name is ignored and only the latest listener is kept. The cast is needed because the
  // returned object has just the remove method.
  addListener.mockImplementation(((_event: string, listener: (more: boolean) => void) => {
    systemListener = listener;
    return { remove: () => (systemListener = null) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
});

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Puts two values of the palette into text nodes; the approve background stands for the whole set
 * of pairs.
 */
function ApproveColour() {
  const palette = usePalette();
  return (
    <>
      <Text testID="approve">{palette.pairs.approve.background}</Text>
      <Text testID="scheme">{palette.scheme}</Text>
    </>
  );
}

/**
 * Stored values and the contrast answer must be prepared before this call, because the provider's
 * effect asks for them once, on mounting.
 */
async function show() {
  await render(
    <PaletteProvider>
      <AppearanceSettings />
      <ApproveColour />
    </PaletteProvider>,
  );
}

const shownColour = () => screen.getByTestId('approve').props.children as string;
const shownScheme = () => screen.getByTestId('scheme').props.children as string;
// "Sistema" names an option of both settings: "Tema" comes first.
const option = (setting: 'Tema' | 'Alto contraste', name: string) =>
  screen.getAllByRole('radio', { name })[setting === 'Tema' || name !== 'Sistema' ? 0 : 1];
const isChosen = (setting: 'Tema' | 'Alto contraste', name: string) =>
  option(setting, name).props.accessibilityState.checked;

describe('the high-contrast setting', () => {
  it('keeps the brand colours while neither the user nor the system asks for more contrast', async () => {
    await show();
    await waitFor(() => expect(darkerColours).toHaveBeenCalled());
    expect(shownColour()).toBe(brandPairs.approve.background);
    expect(isChosen('Alto contraste', 'Sistema')).toBe(true);
  });

  it('"Alto contraste" turns it on and keeps the choice', async () => {
    await show();
    await fireEvent.press(option('Alto contraste', 'Sí'));
    expect(shownColour()).toBe(highContrastPairs.approve.background);
    // An empty act lets pending promises settle, here the write that the setter starts without
    // waiting for it.
    await act(async () => undefined);
    expect(await phone.keyValue.getItem('highContrast')).toBe('1');
  });

  it('starts with the choice kept from before', async () => {
    await phone.keyValue.setItem('highContrast', '1');
    await show();
    await waitFor(() => expect(shownColour()).toBe(highContrastPairs.approve.background));
    expect(isChosen('Alto contraste', 'Sí')).toBe(true);
  });

  it("follows the system's setting, at start and when it changes, while the user has not chosen", async () => {
    darkerColours.mockResolvedValue(true);
    await show();
    await waitFor(() => expect(shownColour()).toBe(highContrastPairs.approve.background));
    // Plays the system's change event. It shows because the choice is still "system"; with "on" or
    // "off" the provider would ignore the value when picking the palette.
    await act(async () => systemListener?.(false));
    expect(shownColour()).toBe(brandPairs.approve.background);
  });

  it("a user's choice of the brand colours wins over the system's setting", async () => {
    await phone.keyValue.setItem('highContrast', '0');
    darkerColours.mockResolvedValue(true);
    await show();
    await waitFor(() => expect(darkerColours).toHaveBeenCalled());
    // Gives the stored "0" and the system's answer time to arrive, so that the brand colour is
    // checked with both in place.
    await act(async () => undefined);
    expect(shownColour()).toBe(brandPairs.approve.background);
    expect(isChosen('Alto contraste', 'No')).toBe(true);
  });

  it('"Sistema" follows the system again after a choice, and forgets the kept one', async () => {
    await phone.keyValue.setItem('highContrast', '0');
    darkerColours.mockResolvedValue(true);
    await show();
    await waitFor(() => expect(isChosen('Alto contraste', 'No')).toBe(true));
    await fireEvent.press(option('Alto contraste', 'Sistema'));
    // The provider holds the system's answer even while "No" overrides it, so the press brings it
    // into force without a new query.
    expect(shownColour()).toBe(highContrastPairs.approve.background);
    await act(async () => undefined);
    expect(await phone.keyValue.getItem('highContrast')).toBeNull();
    await act(async () => systemListener?.(false));
    expect(shownColour()).toBe(brandPairs.approve.background);
  });
});

describe('the theme', () => {
  it('follows the phone\'s appearance on "Sistema"', async () => {
    systemScheme.mockReturnValue('dark');
    await show();
    await waitFor(() => expect(isChosen('Tema', 'Sistema')).toBe(true));
    expect(shownScheme()).toBe('dark');
    expect(shownColour()).toBe(darkPairs.approve.background);
  });

  it.each([
    ['Claro', 'light', 'light', brandPairs],
    ['Oscuro', 'dark', 'dark', darkPairs],
  ] as const)('"%s" holds the device to it and keeps the choice', async (name, scheme, kept, pairs) => {
    // The phone is set to the opposite appearance, so the expected scheme can only come from the
    // user's choice.
    systemScheme.mockReturnValue(scheme === 'dark' ? 'light' : 'dark');
    await show();
    await fireEvent.press(option('Tema', name));
    expect(shownScheme()).toBe(scheme);
    expect(shownColour()).toBe(pairs.approve.background);
    await act(async () => undefined);
    expect(await phone.keyValue.getItem('theme')).toBe(kept);
  });

  it('high contrast on top of dark raises the dark pairs further', async () => {
    // Both settings are seeded, since the look depends on the two together: paletteFor receives
    // "dark" and true.
    await phone.keyValue.setItem('theme', 'dark');
    await phone.keyValue.setItem('highContrast', '1');
    await show();
    await waitFor(() => expect(shownColour()).toBe(darkHighContrastPairs.approve.background));
    expect(isChosen('Tema', 'Oscuro')).toBe(true);
    expect(isChosen('Alto contraste', 'Sí')).toBe(true);
  });
});
