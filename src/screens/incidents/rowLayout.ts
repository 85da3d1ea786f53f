/**
 * The person rows' heights. A collapsed row's height follows from its name,
 * the window's width and the text size alone, so the list knows where every
 * row lies without drawing it: a jump to the end of 5,000 collaborators is
 * one scroll, and a row comes to the top at the first try. Only the one
 * expanded row is measured.
 */

/** Space above each row's bar. */
export const ROW_GAP = 10;
const BAR_PADDING = 14;
const BAR_LINE_HEIGHT = 20;
const BAR_FONT_SIZE = 15;
/**
 * What the bar's name cannot use of the window's width: the row's margins,
 * the bar's padding, the arrow and room for the badge at the corner.
 */
const BAR_CHROME = 24 + 28 + 14 + 12;
/** A bold character's width in ems, a little above the average so that a name fits the lines it is given. */
const CHARACTER_EMS = 0.62;
/** Beyond this a name is cut with an ellipsis; its whole text stays in the bar's label. */
const MOST_LINES = 6;

/** What the rows' text is drawn in: the window's width and the user's text size. */
export interface BarMetrics {
  readonly width: number;
  readonly fontScale: number;
}

export function barLineHeight(fontScale: number): number {
  return Math.ceil(BAR_LINE_HEIGHT * Math.max(fontScale, 1));
}

/**
 * The lines the name takes when wrapped at blanks, as the bar draws it; a
 * word longer than a line breaks where it must, as the text does.
 */
export function barLines(personName: string, { width, fontScale }: BarMetrics): number {
  const perLine = Math.max(
    6,
    Math.floor((width - BAR_CHROME) / (BAR_FONT_SIZE * Math.max(fontScale, 1) * CHARACTER_EMS)),
  );
  let lines = 1;
  let used = 0;
  // The bar draws a blank before the name.
  for (const word of ` ${personName}`.split(' ')) {
    const length = word.length;
    const needed = used === 0 ? length : used + 1 + length;
    if (needed <= perLine) {
      used = needed;
      continue;
    }
    if (used > 0) lines += 1;
    lines += Math.max(0, Math.ceil(length / perLine) - 1);
    used = length % perLine === 0 && length > 0 ? perLine : length % perLine;
  }
  return Math.min(lines, MOST_LINES);
}

export function barHeight(lines: number, fontScale: number): number {
  return BAR_PADDING * 2 + lines * barLineHeight(fontScale);
}

/** A collapsed row: its gap and its bar. */
export function collapsedRowHeight(personName: string, metrics: BarMetrics): number {
  return ROW_GAP + barHeight(barLines(personName, metrics), metrics.fontScale);
}

/** Where each collapsed row lies: its offset and its length, by place in the list. */
export interface RowPlaces {
  readonly offsets: readonly number[];
  readonly lengths: readonly number[];
}

/** Worked out once per list drawn (and window), not per row asked. */
export function collapsedPlaces(names: readonly string[], metrics: BarMetrics): RowPlaces {
  const offsets: number[] = [];
  const lengths: number[] = [];
  let offset = 0;
  for (const name of names) {
    const length = collapsedRowHeight(name, metrics);
    offsets.push(offset);
    lengths.push(length);
    offset += length;
  }
  return { offsets, lengths };
}

export interface ExpandedRow {
  /** The expanded row's place in the list drawn, or -1 when it is not drawn. */
  readonly index: number;
  /** Its measured height, or null until it has been measured. */
  readonly height: number | null;
}

/** What an expanded row is taken to measure until it has been. */
const EXPANDED_ESTIMATE = 480;

/** Where row `index` lies, for the list's `getItemLayout`. */
export function rowLayout(
  index: number,
  places: RowPlaces,
  expanded: ExpandedRow,
): { length: number; offset: number; index: number } {
  const collapsed = places.lengths[index] ?? 0;
  const offset = places.offsets[index] ?? 0;
  if (expanded.index < 0 || index < expanded.index) return { index, length: collapsed, offset };
  const expandedLength = expanded.height ?? EXPANDED_ESTIMATE;
  if (index === expanded.index) return { index, length: expandedLength, offset };
  return {
    index,
    length: collapsed,
    offset: offset + expandedLength - (places.lengths[expanded.index] ?? 0),
  };
}
