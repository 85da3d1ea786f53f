/*
 * Checks the text browserDeviceName builds from a user agent string and optional client hints. The
 * first table passes both arguments and expects "browser en system"; where the hints are undefined
 * or name nothing known, both halves have to come from the agent text. The second table passes the
 * agent alone and covers the answers with one half or none. The tables share only the constant
 * agent strings, so rows can be added or reordered freely.
 */
import { browserDeviceName } from '../browserDeviceName';

/**
 * Several agents carry the tokens of another browser or system, so they pin the order of the
 * pattern tables. edgeWindows has Chrome/ and Safari/ besides Edg/, chromeAndroid says Linux
 * besides Android, and the iPhone agents say "like Mac OS X": trying that pattern before iPhone
 * would answer macOS.
 */
const agents = {
  headlessChromium:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/150.0.0.0 Safari/537.36',
  chromeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  edgeWindows:
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
  firefoxLinux: 'Mozilla/5.0 (X11; Ubuntu; Linux x86_64; rv:133.0) Gecko/20100101 Firefox/133.0',
  firefoxAndroid: 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0',
  safariIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
  chromeIphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1',
  safariMac:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Safari/605.1.15',
  chromeAndroid:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  samsungAndroid:
    'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/26.0 Chrome/122.0.0.0 Mobile Safari/537.36',
  chromebook:
    'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
};

describe('the name of a browser as a device', () => {
  // Browser and system are looked up separately, each from the hints first. In the row of unknown
  // hints, "Not;A=Brand" is in no table and the empty platform counts as absent, so the agent
  // gives Chrome and then Android, which is tried before Linux. In the Edge row Chromium comes
  // first among the brands, yet Edge wins because the lookup follows its own table's order.
  it.each([
    // Client hints win over the agent text, which a browser may freeze or reduce.
    [
      'Chromium with hints',
      agents.headlessChromium,
      { brands: [{ brand: 'Not;A=Brand' }, { brand: 'Chromium' }], platform: 'Linux' },
      'Chromium en Linux',
    ],
    [
      'Chrome with hints',
      agents.chromeWindows,
      { brands: [{ brand: 'Chromium' }, { brand: 'Google Chrome' }], platform: 'Windows' },
      'Chrome en Windows',
    ],
    [
      'Edge with hints, which also names Chromium',
      agents.edgeWindows,
      { brands: [{ brand: 'Chromium' }, { brand: 'Microsoft Edge' }], platform: 'Windows' },
      'Edge en Windows',
    ],
    [
      'hints of an unknown brand and platform',
      agents.chromeAndroid,
      { brands: [{ brand: 'Not;A=Brand' }], platform: '' },
      'Chrome en Android',
    ],
    [
      'Chrome OS hints',
      agents.chromebook,
      { brands: [{ brand: 'Google Chrome' }], platform: 'Chrome OS' },
      'Chrome en ChromeOS',
    ],
    ['a headless Chromium without hints', agents.headlessChromium, undefined, 'Chromium en Linux'],
    ['Chrome on Windows', agents.chromeWindows, undefined, 'Chrome en Windows'],
    ['Edge on Windows', agents.edgeWindows, undefined, 'Edge en Windows'],
    ['Firefox on Linux', agents.firefoxLinux, undefined, 'Firefox en Linux'],
    ['Firefox on Android', agents.firefoxAndroid, undefined, 'Firefox en Android'],
    ['Safari on an iPhone', agents.safariIphone, undefined, 'Safari en iOS'],
    ['Chrome on an iPhone', agents.chromeIphone, undefined, 'Chrome en iOS'],
    ['Safari on a Mac', agents.safariMac, undefined, 'Safari en macOS'],
    ['Chrome on Android, whose agent also says Linux', agents.chromeAndroid, undefined, 'Chrome en Android'],
    [
      'Samsung Internet, whose agent also says Chrome',
      agents.samsungAndroid,
      undefined,
      'Samsung Internet en Android',
    ],
    ['a Chromebook', agents.chromebook, undefined, 'Chrome en ChromeOS'],
  ])('%s', (_case, agent, hints, expected) => {
    expect(browserDeviceName(agent, hints)).toBe(expected);
  });

  // A half that is known comes back bare, without " en ": Something/1.0 matches no browser
  // pattern, but Linux matches a system. When neither matches the result is null, not an empty
  // string.
  it.each([
    ['only the system is known', 'Mozilla/5.0 (X11; Linux x86_64) Something/1.0', 'Linux'],
    ['nothing is known', 'curl/8.5.0', null],
    ['the agent is empty', '', null],
  ])('says what it can when %s', (_case, agent, expected) => {
    expect(browserDeviceName(agent)).toBe(expected);
  });
});
