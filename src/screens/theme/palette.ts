import { DARK, DARK_HIGH_CONTRAST, LIGHT, LIGHT_HIGH_CONTRAST, type ThemeColours } from './colours';
import { contrastRatio, reachContrast } from './contrast';

/**
 * The colours of the app that carry text or an icon on a colour of the
 * brand, each as a pair, per theme. The light theme keeps the brand's own
 * pairs as the design fixes them; the dark theme and the high-contrast
 * setting move the colour named by `moves` only as far as it takes to read
 * at the WCAG ratio (4.5:1, 3:1 for large text; over dark, high contrast
 * asks 7:1 and 4.5:1). Screens look a pair up by name instead of writing
 * the colour.
 */
export interface ColourPair {
  readonly foreground: string;
  readonly background: string;
}

interface PairRule extends ColourPair {
  /** The colour the raised tables change; the other one stays. */
  readonly moves: 'foreground' | 'background';
  /** Text of 24 px, or 18.66 px bold, and over: 3:1 is enough. */
  readonly large?: boolean;
}

const white = '#ffffff';

const lightRules = {
  /** "Cerrar sesión": white bold text on the brand red. */
  signOut: { foreground: white, background: '#ff0000', moves: 'background' },
  /** The person bars of both incident lists. */
  personBar: { foreground: white, background: '#3b82f6', moves: 'background' },
  /** The pending-count badge on a person bar and the list's total. */
  pendingBadge: { foreground: white, background: '#ff0000', moves: 'background' },
  /** "Ver calendario de …". */
  calendarButton: { foreground: white, background: '#2c8676', moves: 'background' },
  /** "Aprobar". */
  approve: { foreground: white, background: '#4CAF50', moves: 'background' },
  /** "Rechazar", "Confirmar Rechazo" and the waiting request's "Cancelar envío". */
  reject: { foreground: white, background: '#F44336', moves: 'background' },
  /** The title of the notice boxes ("⚠️ Aviso importante"). */
  noticeTitle: { foreground: '#d9534f', background: LIGHT.noticeBox, moves: 'foreground' },
  /** The profile's sync button, a white icon. */
  syncButton: { foreground: white, background: '#5dade2', moves: 'background' },
  /** The icons of the home screen's bar. */
  homeWebIcon: { foreground: '#FFBA08', background: '#005B9A', moves: 'foreground' },
  homeMailIcon: { foreground: '#F94144', background: '#005B9A', moves: 'foreground' },
  homeChatIcon: { foreground: '#90BE6D', background: '#005B9A', moves: 'foreground' },
  /** "Agregar a mi calendario" and "Exportar ausencias del mes". */
  calendarExport: { foreground: white, background: '#1e6fd9', moves: 'background' },
  /** The agenda's light mark under a day on which somebody is away, behind the day's number. */
  absentDay: { foreground: '#2d4150', background: '#dcebfb', moves: 'foreground' },
  /** The title bar of "Ausentes este día", as the agenda's day titles. */
  awayTitle: { foreground: '#2d4150', background: '#f2f4f7', moves: 'foreground' },
  /** A line of "Ausentes este día" and the legend under the calendar. */
  awayLine: { foreground: '#333333', background: white, moves: 'foreground' },
  /** The mark of an absence that still waits for a decision. */
  awayPending: { foreground: '#c62828', background: white, moves: 'foreground' },
  /** The home screen's line of who is away today. */
  homeAway: { foreground: '#005B9A', background: white, moves: 'foreground' },
  /** A switch of "Mi perfil": its thumb on the track when on, and the track when off. */
  switchOn: { foreground: white, background: '#005B9A', moves: 'background' },
  switchOff: { foreground: white, background: '#767676', moves: 'background' },
  /** The label beside a switch of "Mi perfil". */
  profileLabel: { foreground: '#424242', background: white, moves: 'foreground' },
} as const satisfies Record<string, PairRule>;

export type PairName = keyof typeof lightRules;

type RuleTable = Readonly<Record<PairName, PairRule>>;

/** Over dark the same hues; the surfaces behind the texts are the dark table's. */
const darkRules: RuleTable = {
  ...lightRules,
  noticeTitle: { foreground: '#ff8f8a', background: DARK.noticeBox, moves: 'foreground' },
  homeWebIcon: { ...lightRules.homeWebIcon, background: '#00365c' },
  homeMailIcon: { ...lightRules.homeMailIcon, background: '#00365c' },
  homeChatIcon: { ...lightRules.homeChatIcon, background: '#00365c' },
  absentDay: { foreground: DARK.calendarTitle, background: '#1f3a5a', moves: 'foreground' },
  awayTitle: { foreground: DARK.calendarTitle, background: DARK.sectionHeader, moves: 'foreground' },
  awayLine: { foreground: DARK.body, background: DARK.screen, moves: 'foreground' },
  awayPending: { foreground: '#ff8a80', background: DARK.screen, moves: 'foreground' },
  homeAway: { foreground: DARK.brand, background: DARK.card, moves: 'foreground' },
  switchOn: { foreground: white, background: DARK.choiceChosen, moves: 'background' },
  profileLabel: { foreground: DARK.label, background: DARK.screen, moves: 'foreground' },
};

export type PairTable = Readonly<Record<PairName, ColourPair>>;

const WCAG_TEXT_RATIO = 4.5;
const WCAG_LARGE_TEXT_RATIO = 3;
/** What "Alto contraste" asks over dark, where every pair reads at 4.5:1 already. */
const ENHANCED_TEXT_RATIO = 7;
const ENHANCED_LARGE_TEXT_RATIO = 4.5;

/** How far a table raises its pairs and data colours: not at all, to 4.5:1, or to 7:1. */
type Level = 'brand' | 'minimum' | 'enhanced';

function requiredRatio(large: boolean | undefined, level: Level): number {
  if (level === 'enhanced') return large ? ENHANCED_LARGE_TEXT_RATIO : ENHANCED_TEXT_RATIO;
  return large ? WCAG_LARGE_TEXT_RATIO : WCAG_TEXT_RATIO;
}

function raised(rule: PairRule, level: Level): ColourPair {
  if (level === 'brand') return { foreground: rule.foreground, background: rule.background };
  const ratio = requiredRatio(rule.large, level);
  return rule.moves === 'background'
    ? { foreground: rule.foreground, background: reachContrast(rule.background, rule.foreground, ratio) }
    : { foreground: reachContrast(rule.foreground, rule.background, ratio), background: rule.background };
}

function tableOf(rules: RuleTable, level: Level): PairTable {
  const entries = (Object.keys(rules) as PairName[]).map((name) => [name, raised(rules[name], level)]);
  return Object.freeze(Object.fromEntries(entries)) as PairTable;
}

/** The pairs as the design fixes them. */
export const brandPairs: PairTable = tableOf(lightRules, 'brand');

/** The same pairs with each one raised to the ratio its text needs. */
export const highContrastPairs: PairTable = tableOf(lightRules, 'minimum');

export const darkPairs: PairTable = tableOf(darkRules, 'minimum');

export const darkHighContrastPairs: PairTable = tableOf(darkRules, 'enhanced');

/** The ratio each pair must reach in a raised table (4.5:1 or 3:1). */
export function pairRatio(name: PairName): number {
  return requiredRatio((lightRules[name] as PairRule).large, 'minimum');
}

const raisedColours = new Map<string, string>();

/**
 * `colour` moved as far as it must to read on `partner` at `ratio`, for the
 * colours that come from data or from a table of their own rather than from
 * the pairs (the person colours, the calendar's day colours, the status
 * marks, the agenda's dots). Remembered, as lists ask for it per row.
 */
function raisedAgainst(colour: string, partner: string, ratio: number): string {
  const key = `${colour} ${partner} ${ratio}`;
  let moved = raisedColours.get(key);
  if (moved === undefined) {
    moved = reachContrast(colour, partner, ratio);
    raisedColours.set(key, moved);
  }
  return moved;
}

/** A fill that carries white text or a white icon, darkened as far as white needs. */
export function fillForWhite(colour: string): string {
  return raisedAgainst(colour, white, WCAG_TEXT_RATIO);
}

export type ColourScheme = 'light' | 'dark';

/** What a screen reads: the colours in force, the pairs and the rules for data colours. */
export interface Palette {
  readonly scheme: ColourScheme;
  readonly highContrast: boolean;
  readonly colours: ThemeColours;
  readonly pairs: PairTable;
  /** A data colour that carries white: itself, or darkened as far as white needs. */
  readonly whiteOn: (colour: string) => string;
  /** A text or icon colour on `background`: itself, or moved until it reads. */
  readonly textOn: (colour: string, background: string) => string;
  /** A mark that is no text (a dot, a swatch) on `background`: itself, or moved to 3:1. */
  readonly markOn: (colour: string, background: string) => string;
}

function paletteOf(
  scheme: ColourScheme,
  highContrast: boolean,
  colours: ThemeColours,
  pairs: PairTable,
  level: Level,
): Palette {
  if (level === 'brand') {
    return Object.freeze({
      scheme,
      highContrast,
      colours,
      pairs,
      whiteOn: (colour: string) => colour,
      textOn: (colour: string) => colour,
      markOn: (colour: string) => colour,
    });
  }
  const text = requiredRatio(false, level);
  const mark = requiredRatio(true, level);
  return Object.freeze({
    scheme,
    highContrast,
    colours,
    pairs,
    whiteOn: (colour: string) => raisedAgainst(colour, white, text),
    textOn: (colour: string, background: string) => raisedAgainst(colour, background, text),
    markOn: (colour: string, background: string) => raisedAgainst(colour, background, mark),
  });
}

export const brandPalette: Palette = paletteOf('light', false, LIGHT, brandPairs, 'brand');
const highContrastPalette: Palette = paletteOf(
  'light',
  true,
  LIGHT_HIGH_CONTRAST,
  highContrastPairs,
  'minimum',
);
export const darkPalette: Palette = paletteOf('dark', false, DARK, darkPairs, 'minimum');
const darkHighContrastPalette: Palette = paletteOf(
  'dark',
  true,
  DARK_HIGH_CONTRAST,
  darkHighContrastPairs,
  'enhanced',
);

/** The palette of a scheme, with or without high contrast. */
export function paletteFor(scheme: ColourScheme, highContrast: boolean): Palette {
  if (scheme === 'dark') return highContrast ? darkHighContrastPalette : darkPalette;
  return highContrast ? highContrastPalette : brandPalette;
}

/**
 * The light theme's pairs of white (or a brand text) on a brand or data
 * colour that read under 4.5:1 as the design fixes them: the only pairs a
 * contrast check lets through, and only in the light theme without high
 * contrast. Derived from the pairs and from the data colours the screens
 * fill with white (`fills`), so that it cannot drift from what is drawn.
 */
export function brandPairsBelowRatio(fills: readonly string[]): readonly ColourPair[] {
  const pairs = (Object.keys(lightRules) as PairName[])
    .filter((name) => {
      const { foreground, background } = brandPairs[name];
      return contrastRatio(foreground, background) < pairRatio(name);
    })
    .map((name) => brandPairs[name]);
  const dataPairs = fills
    .filter((fill) => contrastRatio(white, fill) < WCAG_TEXT_RATIO)
    .map((fill) => ({ foreground: white, background: fill }));
  return [...pairs, ...dataPairs];
}
