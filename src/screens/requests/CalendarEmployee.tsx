/*
 * A dialog over a dimmed backdrop that keeps no state of its own. The close button and the
 * system's request to close (Android's back button) both just call setIsVisible with false, and
 * the dialog goes away only once the opener passes isVisible as false.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { IncidentEntry, PersonIncidentEntry } from '../../store';

export interface CalendarEmployeeProps {
  readonly isVisible: boolean;
  readonly setIsVisible: (visible: boolean) => void;
  /** The collaborator's incident entries as the opener last took them. */
  readonly dataList: readonly IncidentEntry[];
  /**
   * Only the name is read from it; the count shown comes from dataList, so the entry's own
   * incidents have no effect here.
   */
  readonly employee: PersonIncidentEntry;
}

/** Holds the employee calendar's place until the calendar lands: who, and how many incidents. */
export function CalendarEmployee({ isVisible, setIsVisible, dataList, employee }: CalendarEmployeeProps) {
  // The contents are evaluated even while isVisible is false, so the opener must pass an employee
  // and a list before it opens the dialog. An empty list reads "0 incidencias".
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={() => setIsVisible(false)}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={styles.title}>
            {employee.personName}
          </Text>
          <Text>{`${dataList.length} incidencias`}</Text>
          <Pressable
            onPress={() => setIsVisible(false)}
            accessibilityRole="button"
            accessibilityLabel="Cerrar calendario"
            style={styles.close}
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: '90%', maxHeight: '90%', backgroundColor: '#fff', borderRadius: 10, padding: 20 },
  title: { fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  close: { alignSelf: 'flex-end', marginTop: 12, padding: 8 },
  closeText: { fontSize: 18 },
});
