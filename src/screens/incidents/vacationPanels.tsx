/*
 * Two views of one person's vacations: a table that scrolls sideways and a notice box. Each hands
 * useKeyedRead the person's id as the key and a read function imported from a module. That
 * function must keep its identity between draws: one created inside the component would start a
 * new read after every draw, and each answer would cause the next draw. Neither view passes
 * onFailure, so a failed read leaves the empty value in place.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { VacationInfoRow } from '../../store';
import {
  expiredNoticeLines,
  readExpiredNotice,
  readVacationRows,
  visibleVacationRows,
  type ExpiredNotice,
} from './vacationData';
import { useKeyedRead } from './useKeyedRead';

export interface VacationPanelProps {
  readonly person_id: number;
}

/**
 * The order must match the order of the values in each row, because a cell finds its column by
 * place alone: the value at index 2 is drawn under 'Vac. ganadas' and takes that text as its key.
 */
const COLUMNS = ['Vac. pendientes', 'Vac. gozadas', 'Vac. ganadas', 'Aniversario'] as const;

/**
 * Handed back as it is until a read lands, so it is shared by all tables and must not be changed
 * in place.
 */
const NO_ROWS: VacationInfoRow[] = [];

/** The vacation balance, one row per anniversary period, scrolling sideways. */
export function TableInfoVacations({ person_id }: VacationPanelProps) {
  // When person_id changes, the earlier person's rows are gone in that same draw, and the table
  // shows its empty line until the new read lands.
  const rows = visibleVacationRows(useKeyedRead(person_id, readVacationRows, NO_ROWS));
  return (
    // Focusable, so that a keyboard can scroll the columns that do not fit.
    <ScrollView horizontal style={styles.table} tabIndex={0}>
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
  );
}

/** The boss's notice of a collaborator's anniversary and expiring vacations; nothing when there is none. */
export function MessageToExpiredVacations({ person_id }: VacationPanelProps) {
  const notice = useKeyedRead<number, ExpiredNotice | null>(person_id, readExpiredNotice, null);
  const lines = expiredNoticeLines(notice);
  // Must stay below the hook call above, so that the same hooks run in every draw, with or without
  // lines.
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
 * Header and body rows are laid out separately, so only a fixed width keeps their columns aligned:
 * four cells take 480.
 */
const CELL_WIDTH = 120;

const styles = StyleSheet.create({
  table: { marginVertical: 8 },
  row: { flexDirection: 'row' },
  headerRow: { backgroundColor: '#eee' },
  cell: {
    width: CELL_WIDTH,
    padding: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    textAlign: 'center',
    color: '#333',
  },
  headerCell: { fontWeight: 'bold' },
  emptyCell: { width: CELL_WIDTH * 6 },
  notice: {
    alignSelf: 'stretch',
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    padding: 10,
    marginVertical: 8,
  },
  noticeLine: { fontWeight: 'bold', textAlign: 'left', color: '#333', marginVertical: 2 },
});
