/*
 * Draws two read-only panels about one person's vacations: a balance table that scrolls sideways
 * and a notice that disappears when it has nothing to say. Each hands useKeyedRead the person's
 * id, a read function and an empty value, then passes what comes back through a helper of
 * vacationData before drawing it. The table also measures itself: three ScrollView events feed one
 * state object, from which the mark at the right edge is worked out on each render.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { VacationInfoRow } from '../../store';
import {
  expiredNoticeLines,
  readExpiredNotice,
  readVacationRows,
  visibleVacationRows,
  type ExpiredNotice,
} from '../../incidents/vacationData';
import { useKeyedRead } from './useKeyedRead';
import { themedStyles } from '../theme/themedStyles';
import { usePalette } from '../theme/PaletteProvider';

export interface VacationPanelProps {
  readonly person_id: number;
}

/** The table may be drawn before its person is known: it then shows its empty state. */
export interface VacationTableProps {
  readonly person_id: number | null;
}

/**
 * Kept at module level so that the empty value is the same array on every render; a literal
 * written in the call would be a new one each time.
 */
const NO_ROWS: VacationInfoRow[] = [];

/**
 * A null person resolves to the empty array without calling readVacationRows, which therefore
 * receives only numbers. Its place outside the component keeps the function's identity stable
 * between renders.
 */
const readRowsOf = (personId: number | null) =>
  personId === null ? Promise.resolve(NO_ROWS) : readVacationRows(personId);

/**
 * The order counts: the header follows it, and each value of a row takes its key from the column
 * at the same index. A fifth value in a row would get an undefined key.
 */
const COLUMNS = ['Vac. pendientes', 'Vac. gozadas', 'Vac. ganadas', 'Aniversario'] as const;

/** Said of the table as a whole, since on a phone's width its last column starts off screen. */
export const TABLE_NAME = 'Tabla de vacaciones, se desplaza hacia los lados';

/**
 * Whether columns lie beyond the table's right edge: the fade and the chevron
 * show there until the user has scrolled to the end.
 */
function useCutAtRight() {
  const [sizes, setSizes] = useState({ visible: 0, content: 0, scrolled: 0 });
  // Nothing is cut before the first layout, while visible is 0. The extra 1 absorbs fractional
  // sizes at the end of the scroll. With visible 360 and content 480, scrolled 0 gives 480 > 361,
  // so the mark shows; scrolled 120 gives 360 > 361, so it goes.
  const cut = sizes.visible > 0 && sizes.content - sizes.scrolled > sizes.visible + 1;
  return {
    cut,
    onLayout: (event: LayoutChangeEvent) => {
      const visible = event.nativeEvent.layout.width;
      // Returning the same object for an unchanged width lets React skip the render. The updater
      // form keeps the other two measurements when several events arrive close together.
      setSizes((before) => (before.visible === visible ? before : { ...before, visible }));
    },
    // ScrollView passes the width first; the height that follows is not needed, since only
    // sideways overflow counts.
    onContentSizeChange: (content: number) =>
      setSizes((before) => (before.content === content ? before : { ...before, content })),
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // Read before the updater is queued, so that the updater depends on a plain number and not
      // on the event object.
      const scrolled = event.nativeEvent.contentOffset.x;
      setSizes((before) => (before.scrolled === scrolled ? before : { ...before, scrolled }));
    },
  };
}

/** The vacation balance, one row per anniversary period, scrolling sideways. */
export function TableInfoVacations({ person_id }: VacationTableProps) {
  const { colours } = usePalette();
  const styles = useStyles();
  // The empty message below depends on the rows left after visibleVacationRows, not on how many
  // were read.
  const rows = visibleVacationRows(useKeyedRead(person_id, readRowsOf, NO_ROWS));
  const edge = useCutAtRight();
  return (
    <View style={styles.table}>
      <ScrollView
        horizontal
        // Focusable, so that a keyboard can scroll the columns that do not fit.
        tabIndex={0}
        role="group"
        accessibilityLabel={TABLE_NAME}
        onLayout={edge.onLayout}
        onContentSizeChange={edge.onContentSizeChange}
        onScroll={edge.onScroll}
        scrollEventThrottle={32}
      >
        <View>
          <View style={[styles.row, styles.headerRow]}>
            {COLUMNS.map((column) => (
              <Text key={column} style={[styles.cell, styles.headerCell]}>
                {column}
              </Text>
            ))}
          </View>
          {rows.length === 0 ? (
            <View style={styles.row}>
              <Text style={[styles.cell, styles.emptyCell]}>Sin vacaciones ganadas</Text>
            </View>
          ) : (
            rows.map((row, index) => (
              <View key={index} style={styles.row}>
                {row.map((value, column) => (
                  <Text key={COLUMNS[column]} style={styles.cell}>
                    {value === null ? '' : String(value)}
                  </Text>
                ))}
              </View>
            ))
          )}
        </View>
      </ScrollView>
      {edge.cut ? (
        <View
          testID="table-continues"
          style={styles.cutEdge}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          <FontAwesome name="chevron-right" size={14} color={colours.quiet} />
        </View>
      ) : null}
    </View>
  );
}

/** The boss's notice of a collaborator's anniversary and expiring vacations; nothing when there is none. */
export function MessageToExpiredVacations({ person_id }: VacationPanelProps) {
  const styles = useStyles();
  const notice = useKeyedRead<number, ExpiredNotice | null>(person_id, readExpiredNotice, null);
  // A null notice goes through the helper as well, so "no notice" and "no lines" share the one
  // early return. It stands after the hooks, which must run in the same order on every render.
  const lines = expiredNoticeLines(notice);
  if (lines.length === 0) return null;
  return (
    <View style={styles.notice} testID="expired-vacations-notice">
      {lines.map((line, index) => (
        <Text key={index} style={styles.noticeLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Each row is a flex row of its own, so one shared width is what lines the cells up under their
 * headers. Four columns make 4 × 120 = 480.
 */
const CELL_WIDTH = 120;

/**
 * The cutEdge style is absolute within the outer table view, a sibling of the ScrollView, so it
 * stays at the right edge while the columns move beneath it.
 */
const useStyles = themedStyles((colours) => ({
  table: { marginVertical: 8 },
  row: { flexDirection: 'row' },
  headerRow: { backgroundColor: colours.tableHeader },
  cell: {
    width: CELL_WIDTH,
    padding: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colours.border,
    textAlign: 'center',
    color: colours.body,
  },
  headerCell: { fontWeight: 'bold' },
  cutEdge: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.veil,
  },
  emptyCell: { width: CELL_WIDTH * 6 },
  notice: {
    alignSelf: 'stretch',
    backgroundColor: colours.screen,
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: 6,
    padding: 10,
    marginVertical: 8,
  },
  noticeLine: { fontWeight: 'bold', textAlign: 'left', color: colours.body, marginVertical: 2 },
}));
