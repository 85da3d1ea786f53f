/**
 * The name a browser gives itself as a device: which browser on which system
 * ("Chromium en Linux"), read from the client hints where the browser offers
 * them and from the user agent text elsewhere (Firefox, Safari). A browser
 * has no name of its own for the phone's "Nombre dispositivo:" line, and this
 * is what its user recognises in the sign-in footer and the server's list of
 * devices.
 */

interface BrowserBrand {
  readonly brand: string;
}

export interface BrowserHints {
  readonly brands?: readonly BrowserBrand[];
  readonly platform?: string;
}

// Most specific first: Edge and Opera also name Chromium among their brands.
const hintedBrowsers: readonly [string, string][] = [
  ['Microsoft Edge', 'Edge'],
  ['Opera', 'Opera'],
  ['Google Chrome', 'Chrome'],
  ['Chromium', 'Chromium'],
];

const agentBrowsers: readonly [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\b(OPR|Opera)\//, 'Opera'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\bSamsungBrowser\//, 'Samsung Internet'],
  [/\bChromium\//, 'Chromium'],
  // A headless Chrome is what automated runs use: the engine, not the product.
  [/\bHeadlessChrome\//, 'Chromium'],
  [/\b(Chrome|CriOS)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

const agentSystems: readonly [RegExp, string][] = [
  [/\bAndroid\b/, 'Android'],
  [/\b(iPhone|iPod)\b/, 'iOS'],
  [/\biPad\b/, 'iPadOS'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bLinux\b/, 'Linux'],
];

const hintedSystems: Readonly<Record<string, string>> = {
  'Chrome OS': 'ChromeOS',
  'Chromium OS': 'ChromeOS',
};

function firstMatch(text: string, table: readonly [RegExp, string][]): string | null {
  return table.find(([pattern]) => pattern.test(text))?.[1] ?? null;
}

function hintedBrowser(hints: BrowserHints | undefined): string | null {
  const names = new Set((hints?.brands ?? []).map((entry) => entry.brand));
  return hintedBrowsers.find(([brand]) => names.has(brand))?.[1] ?? null;
}

function hintedSystem(hints: BrowserHints | undefined): string | null {
  const system = hints?.platform?.trim();
  if (!system || system === 'Unknown') return null;
  return hintedSystems[system] ?? system;
}

/** "Chromium en Linux", "Firefox en Windows", "Safari en iOS"; null when neither can be told. */
export function browserDeviceName(userAgent: string, hints?: BrowserHints): string | null {
  const browser = hintedBrowser(hints) ?? firstMatch(userAgent, agentBrowsers);
  const system = hintedSystem(hints) ?? firstMatch(userAgent, agentSystems);
  if (browser && system) return `${browser} en ${system}`;
  return browser ?? system;
}
