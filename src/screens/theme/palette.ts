import { reachContrast } from './contrast';

/**
 * The colours of the app that carry text or an icon on a colour of the
 * brand, each as a pair, beside the same pairs for the high-contrast
 * setting. The brand's own pairs stay as the design fixes them; with the
 * setting on, the colour named by `moves` is darkened or lightened only as
 * far as it takes to read at the WCAG ratio (4.5:1, 3:1 for large text).
 * Screens look a pair up by name instead of writing the colour.
 */
interface ColourPair {
  readonly foreground: string;
  readonly background: string;
}

interface PairRule extends ColourPair {
  /** The colour the high-contrast table changes; the other one stays. */
  readonly moves: 'foreground' | 'background';
  /** Text of 24 px, or 18.66 px bold, and over: 3:1 is enough. */
  readonly large?: boolean;
}

const white = '#ffffff';

const brandRules = {
  /** "Cerrar sesión": white bold text on the brand red. */
  signOut: { foreground: white, background: '#ff0000', moves: 'background' },
  /** The person bars of both incident lists. */
  personBar: { foreground: white, background: '#3b82f6', moves: 'background' },
  /** The pending-count badge on a person bar. */
  pendingBadge: { foreground: white, background: '#ff0000', moves: 'background' },
  /** "Ver calendario de …". */
  calendarButton: { foreground: white, background: '#2c8676', moves: 'background' },
  /** "Aprobar". */
  approve: { foreground: white, background: '#4CAF50', moves: 'background' },
  /** "Rechazar" and "Confirmar Rechazo". */
  reject: { foreground: white, background: '#F44336', moves: 'background' },
  /** The title of the notice boxes ("⚠️ Aviso importante"). */
  noticeTitle: { foreground: '#d9534f', background: '#fff3cd', moves: 'foreground' },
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

export type PairName = keyof typeof brandRules;

export type PairTable = Readonly<Record<PairName, ColourPair>>;

const WCAG_TEXT_RATIO = 4.5;
const WCAG_LARGE_TEXT_RATIO = 3;

function requiredRatio(rule: PairRule): number {
  return rule.large ? WCAG_LARGE_TEXT_RATIO : WCAG_TEXT_RATIO;
}

function raised(rule: PairRule): ColourPair {
  const ratio = requiredRatio(rule);
  return rule.moves === 'background'
    ? { foreground: rule.foreground, background: reachContrast(rule.background, rule.foreground, ratio) }
    : { foreground: reachContrast(rule.foreground, rule.background, ratio), background: rule.background };
}

function tableOf(make: (rule: PairRule) => ColourPair): PairTable {
  const entries = (Object.keys(brandRules) as PairName[]).map((name) => [name, make(brandRules[name])]);
  return Object.freeze(Object.fromEntries(entries)) as PairTable;
}

/** The pairs as the design fixes them. */
export const brandPairs: PairTable = tableOf((rule) => ({
  foreground: rule.foreground,
  background: rule.background,
}));

/** The same pairs with each one raised to the ratio its text needs. */
export const highContrastPairs: PairTable = tableOf(raised);

/** The ratio each pair must reach with the setting on. */
export function pairRatio(name: PairName): number {
  return requiredRatio(brandRules[name]);
}

const raisedColours = new Map<string, string>();

/**
 * `colour` moved as far as it must to read on `partner` at 4.5:1, for the
 * colours that come from data or from a table of their own rather than from
 * the pairs (the person colours, the calendar's day colours, the status
 * marks). Remembered, as lists ask for it per row.
 */
function raisedAgainst(colour: string, partner: string): string {
  const key = `${colour} ${partner}`;
  let raised = raisedColours.get(key);
  if (raised === undefined) {
    raised = reachContrast(colour, partner, WCAG_TEXT_RATIO);
    raisedColours.set(key, raised);
  }
  return raised;
}

/** A fill that carries white text or a white icon, darkened as far as white needs. */
export function fillForWhite(colour: string): string {
  return raisedAgainst(colour, white);
}

/** What a screen reads: the pairs in force and the fill rule for data colours. */
export interface Palette {
  readonly highContrast: boolean;
  readonly pairs: PairTable;
  /** A data colour that carries white: itself, or darkened when the setting is on. */
  readonly whiteOn: (colour: string) => string;
  /** A text or icon colour on `background`: itself, or moved until it reads when the setting is on. */
  readonly textOn: (colour: string, background: string) => string;
}

export const brandPalette: Palette = Object.freeze({
  highContrast: false,
  pairs: brandPairs,
  whiteOn: (colour: string) => colour,
  textOn: (colour: string) => colour,
});

export const highContrastPalette: Palette = Object.freeze({
  highContrast: true,
  pairs: highContrastPairs,
  whiteOn: fillForWhite,
  textOn: raisedAgainst,
});
