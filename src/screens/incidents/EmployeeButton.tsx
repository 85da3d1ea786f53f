import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Event, IncidentEntry, PersonIncidentEntry } from '../../store';
import { sortIncidents } from '../../store';
import { CalendarEmployee } from '../requests/CalendarEmployee';
import { usePalette } from '../theme/PaletteProvider';
import { EventCard } from './EventCard';
import { reloadCollaborators } from './incidentLoads';
import { firstNames } from './listTexts';
import { MyModal } from './MyModal';
import { MessageToExpiredVacations, TableInfoVacations } from './vacationPanels';

export interface EmployeeButtonProps {
  readonly employee: PersonIncidentEntry;
  /** The `personId` of the list's expanded row, or null. */
  readonly expandedRow: number | null;
  readonly setExpandedRow: (personId: number | null) => void;
  /**
   * Given only by the collaborators' list: the row then shows the vacation
   * panels and the calendar button, its dialog offers decisions, and a
   * decision reloads DATA through it.
   */
  readonly setDATA?: (entries: PersonIncidentEntry[]) => void;
}

const hiddenFromReaders = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

function barLabel(employee: PersonIncidentEntry): string {
  if (employee.badges <= 0) return employee.personName;
  const requests = employee.badges === 1 ? 'solicitud por aprobar' : 'solicitudes por aprobar';
  return `${employee.personName}, ${employee.badges} ${requests}`;
}

function EmployeeRow({ employee, expandedRow, setExpandedRow, setDATA }: EmployeeButtonProps) {
  const collaborator = setDATA !== undefined;
  const expanded = expandedRow === employee.personId;
  const { pairs } = usePalette();
  const [selectedEvent, setSelectedEvent] = useState<Event | null>(null);
  const [modalVisible, setModalVisible] = useState(false);
  const [calendarVisible, setCalendarVisible] = useState(false);
  const [calendarData, setCalendarData] = useState<IncidentEntry[]>([]);
  // Ordered again at every draw, as the entries may come from a writer that did not order them.
  const incidents = sortIncidents(employee.incidents);

  const pressBar = useCallback(() => {
    // The calendar shows the incidents as they were at this press, expanding or collapsing.
    if (collaborator) setCalendarData([...incidents]);
    setExpandedRow(expanded ? null : employee.personId);
  }, [collaborator, incidents, employee.personId, expanded, setExpandedRow]);

  const openEvent = useCallback((event: Event) => {
    setSelectedEvent(event);
    setModalVisible(true);
  }, []);

  // The own list's dialog is read-only, so only a collaborator's row is ever asked to reload.
  const reloadData = useCallback(() => (setDATA ? reloadCollaborators(setDATA) : undefined), [setDATA]);

  const names = firstNames(employee.personName);
  return (
    <View style={styles.row}>
      <Pressable
        onPress={pressBar}
        accessibilityRole="button"
        accessibilityLabel={barLabel(employee)}
        accessibilityState={{ expanded }}
        // The web build reads only the ARIA form of the state.
        aria-expanded={expanded}
        style={({ pressed }) => [
          styles.bar,
          { backgroundColor: pairs.personBar.background },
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
          style={[styles.barText, { color: pairs.personBar.foreground }]}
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
          {collaborator && incidents.length > 0 ? (
            <Pressable
              onPress={() => setCalendarVisible(true)}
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
          {incidents.length === 0 ? (
            collaborator ? (
              <View style={styles.emptyBox}>
                <Text style={styles.emptyText}>{`${names} no tiene incidencias`}</Text>
              </View>
            ) : (
              <Text style={styles.noIncidents}>No hay incidentes disponibles</Text>
            )
          ) : (
            incidents.map((item) => (
              <EventCard key={item.eventId} oEvent={item.oEvent} onPressEvent={openEvent} showDates />
            ))
          )}
        </View>
      ) : null}

      {selectedEvent !== null ? (
        <MyModal
          isVisible={modalVisible}
          setIsVisible={setModalVisible}
          selectedEvent={selectedEvent}
          reloadData={reloadData}
          onlyRead={collaborator ? 0 : 1}
        />
      ) : null}

      {collaborator && calendarVisible ? (
        <CalendarEmployee
          isVisible={calendarVisible}
          setIsVisible={setCalendarVisible}
          dataList={calendarData}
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
export const EmployeeButton = memo(
  EmployeeRow,
  (before, after) =>
    before.employee === after.employee &&
    (before.expandedRow === before.employee.personId) === (after.expandedRow === after.employee.personId) &&
    before.setExpandedRow === after.setExpandedRow &&
    before.setDATA === after.setDATA,
);

const styles = StyleSheet.create({
  row: { marginHorizontal: 12, marginTop: 10 },
  bar: {
    backgroundColor: '#3b82f6',
    borderRadius: 8,
    paddingVertical: 14,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: { opacity: 0.85 },
  barText: { color: '#fff', fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 22,
    // Grows with the font scale instead of cutting the count.
    minHeight: 22,
    borderRadius: 11,
    paddingHorizontal: 5,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
  panel: {
    backgroundColor: '#f7f9fc',
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    padding: 10,
    gap: 10,
  },
  calendarButton: { backgroundColor: '#2c8676', borderRadius: 8, padding: 12, alignItems: 'center' },
  calendarText: { color: '#fff', fontWeight: 'bold' },
  emptyBox: { borderWidth: 1, borderColor: '#ccc', borderRadius: 8, padding: 12 },
  emptyText: { color: '#616161', textAlign: 'center' },
  noIncidents: { color: '#555', textAlign: 'center', padding: 8 },
});
