import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { Event } from '../../store';
import { CalendarEmployee } from './CalendarEmployee';
import { usePalette } from '../theme/PaletteProvider';
import { EventCard } from '../shared/EventCard';
import { firstNames } from '../../incidents/listTexts';
import { barHeight, barLineHeight, barLines, ROW_GAP } from './rowLayout';
import { incidentCountOf, useRowIncidents, type RowEntry } from './useRowIncidents';
import { MessageToExpiredVacations, TableInfoVacations } from '../shared/vacationPanels';
import { themedStyles } from '../theme/themedStyles';

export interface EmployeeButtonProps {
  readonly employee: RowEntry;
  /** Whether this row is the list's expanded one. */
  readonly expanded: boolean;
  readonly setExpandedRow: (personId: number | null) => void;
  /** The collaborators' list: the row then shows the vacation panels and the calendar button. */
  readonly collaborator?: boolean;
  /** A card was pressed: the screen's one dialog shows its incident. */
  readonly onOpenEvent: (event: Event) => void;
  /** The expanded row's height as drawn, for the list to place the rows after it. */
  readonly onMeasureExpanded?: (personId: number, height: number) => void;
  /**
   * The read of the list this row comes from, handed to the expanded row
   * only: a new one makes a collaborator's open row read its incidents again.
   */
  readonly listRead?: object | null;
}

const hiddenFromReaders = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

function barLabel(employee: RowEntry): string {
  if (employee.badges <= 0) return employee.personName;
  const requests = employee.badges === 1 ? 'solicitud por aprobar' : 'solicitudes por aprobar';
  return `${employee.personName}, ${employee.badges} ${requests}`;
}

function EmployeeRow({
  employee,
  expanded,
  setExpandedRow,
  collaborator = false,
  onOpenEvent,
  onMeasureExpanded,
  listRead = null,
}: EmployeeButtonProps) {
  const styles = useStyles();
  const { pairs } = usePalette();
  const [calendarVisible, setCalendarVisible] = useState(false);
  const { width, fontScale } = useWindowDimensions();
  // Every reader of the incidents orders them as it loads them; null while a collaborator's are read.
  const { incidents, atOpening: calendarData } = useRowIncidents(employee, expanded, listRead);
  const count = incidentCountOf(employee);

  const pressBar = useCallback(() => {
    setExpandedRow(expanded ? null : employee.personId);
  }, [employee.personId, expanded, setExpandedRow]);

  const measure = useCallback(
    (layout: LayoutChangeEvent) => onMeasureExpanded?.(employee.personId, layout.nativeEvent.layout.height),
    [employee.personId, onMeasureExpanded],
  );

  const names = firstNames(employee.personName);
  const lines = barLines(employee.personName, { width, fontScale });
  return (
    <View
      style={styles.row}
      testID={`row-${employee.personId}`}
      // Only the expanded row is measured: a collapsed one has the height its name gives.
      onLayout={expanded && onMeasureExpanded ? measure : undefined}
    >
      <Pressable
        onPress={pressBar}
        accessibilityRole="button"
        accessibilityLabel={barLabel(employee)}
        accessibilityState={{ expanded }}
        // The web build reads only the ARIA form of the state.
        aria-expanded={expanded}
        style={({ pressed }) => [
          styles.bar,
          { backgroundColor: pairs.personBar.background, height: barHeight(lines, fontScale) },
          pressed && styles.pressed,
        ]}
      >
        <FontAwesome
          name={expanded ? 'chevron-up' : 'chevron-down'}
          size={14}
          color={pairs.personBar.foreground}
          {...hiddenFromReaders}
        />
        {/* The trailing blank keeps the name and the badge's count two words for
            whoever reads the bar's text whole, as speech control matches it to the label. */}
        <Text
          style={[
            styles.barText,
            { color: pairs.personBar.foreground, lineHeight: barLineHeight(fontScale) },
          ]}
          // A height known from the name alone lets the list place 5,000 rows
          // without drawing them; the label above carries the whole name.
          numberOfLines={lines}
        >{` ${employee.personName}${employee.badges > 0 ? ' ' : ''}`}</Text>
        {employee.badges > 0 ? (
          <View
            style={[styles.badge, { backgroundColor: pairs.pendingBadge.background }]}
            testID={`badge-${employee.personId}`}
            {...hiddenFromReaders}
          >
            <Text style={[styles.badgeText, { color: pairs.pendingBadge.foreground }]}>
              {employee.badges}
            </Text>
          </View>
        ) : null}
      </Pressable>

      {expanded ? (
        <View style={styles.panel}>
          {/* Created at every expansion, so that both read their data anew. */}
          {collaborator ? <MessageToExpiredVacations person_id={employee.personId} /> : null}
          {collaborator ? <TableInfoVacations person_id={employee.personId} /> : null}
          {collaborator && count > 0 ? (
            <Pressable
              onPress={() => setCalendarVisible(true)}
              disabled={calendarData === null}
              accessibilityRole="button"
              accessibilityLabel={`Ver calendario de ${names}`}
              style={({ pressed }) => [
                styles.calendarButton,
                { backgroundColor: pairs.calendarButton.background },
                pressed && styles.pressed,
              ]}
            >
              <Text
                style={[styles.calendarText, { color: pairs.calendarButton.foreground }]}
              >{`Ver calendario de ${names}`}</Text>
            </Pressable>
          ) : null}
          {incidents === null ? (
            <ActivityIndicator style={styles.reading} accessibilityLabel="Cargando incidencias" />
          ) : incidents.length === 0 ? (
            collaborator ? (
              <View style={styles.emptyBox}>
                <Text style={styles.emptyText}>{`${names} no tiene incidencias`}</Text>
              </View>
            ) : (
              <Text style={styles.noIncidents}>No hay incidentes disponibles</Text>
            )
          ) : (
            incidents.map((item) => (
              <EventCard key={item.eventId} oEvent={item.oEvent} onPressEvent={onOpenEvent} showDates />
            ))
          )}
        </View>
      ) : null}

      {collaborator && calendarVisible ? (
        <CalendarEmployee
          isVisible={calendarVisible}
          setIsVisible={setCalendarVisible}
          dataList={calendarData ?? []}
          employee={employee}
        />
      ) : null}
    </View>
  );
}

/**
 * One person's collapsible row. Rows redraw only when their entry changes or
 * when they become or stop being the expanded one, so that expanding a row
 * of a long list does not redraw every other row.
 */
export const EmployeeButton = memo(EmployeeRow);

const useStyles = themedStyles((colours) => ({
  // A padding, not a margin: the row's measured height is then its whole place in the list.
  row: { marginHorizontal: 12, paddingTop: ROW_GAP },
  bar: {
    borderRadius: 8,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  barText: { color: colours.onFill, fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 22,
    // Grows with the font scale instead of cutting the count.
    minHeight: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colours.onFill, fontSize: 12, fontWeight: 'bold' },
  panel: {
    backgroundColor: colours.card,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    padding: 10,
    gap: 10,
  },
  calendarButton: {
    borderRadius: 8,
    padding: 12,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  calendarText: { color: colours.onFill, fontWeight: 'bold' },
  emptyBox: { borderWidth: 1, borderColor: colours.border, borderRadius: 8, padding: 12 },
  emptyText: { color: colours.muted, textAlign: 'center' },
  noIncidents: { color: colours.quiet, textAlign: 'center', padding: 8 },
  reading: { padding: 8 },
}));
