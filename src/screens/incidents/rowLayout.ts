/**
 * The person rows' heights. A collapsed row has a fixed height, so the list
 * knows where every row lies without drawing it: a jump to the end of 5,000
 * collaborators is one scroll, and a row comes to the top at the first try.
 * Only the one expanded row is measured.
 */

/** Space above each row's bar. */
export const ROW_GAP = 10;
const BAR_PADDING = 14;
const BAR_LINE_HEIGHT = 20;

/**
 * Lines of the bar's name: one at the usual text sizes, two once the user's
 * text size would no longer fit a long name in one line of a phone's width.
 */
export function barLines(fontScale: number): 1 | 2 {
  return fontScale > 1.3 ? 2 : 1;
}

export function barLineHeight(fontScale: number): number {
  return Math.ceil(BAR_LINE_HEIGHT * Math.max(fontScale, 1));
}

export function barHeight(fontScale: number): number {
  return BAR_PADDING * 2 + barLines(fontScale) * barLineHeight(fontScale);
}

/** A collapsed row: its gap and its bar. */
export function collapsedRowHeight(fontScale: number): number {
  return ROW_GAP + barHeight(fontScale);
}

export interface ExpandedRow {
  /** The expanded row's place in the list drawn, or -1 when it is not drawn. */
  readonly index: number;
  /** Its measured height, or null until it has been measured. */
  readonly height: number | null;
}

/** What an expanded row is taken to measure until it has been. */
export const EXPANDED_ESTIMATE = 480;

/** Where row `index` lies, for the list's `getItemLayout`. */
export function rowLayout(
  index: number,
  collapsed: number,
  expanded: ExpandedRow,
): { length: number; offset: number; index: number } {
  const expandedLength = expanded.height ?? EXPANDED_ESTIMATE;
  const below = expanded.index >= 0 && index > expanded.index;
  return {
    index,
    length: index === expanded.index ? expandedLength : collapsed,
    offset: index * collapsed + (below ? expandedLength - collapsed : 0),
  };
}
