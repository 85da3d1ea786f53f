import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text } from 'react-native';

import { platform } from '../../platform';
import { EXPORT_MONTH, monthCalendarAbsences } from '../../incidents/calendarExport';
import type { AbsenceIndex } from '../../incidents/whoIsOut';
import { saveCalendar } from '../shared/saveCalendar';
import { usePalette } from '../theme/PaletteProvider';

function exportMonth(index: AbsenceIndex, month: string): void {
  const absences = monthCalendarAbsences(index, month);
  if (absences.length === 0) {
    platform().alerts.alert('Información', 'No hay ausencias en este mes.');
    return;
  }
  void saveCalendar(`ausencias-${month}`, absences);
}

/** A boss's "Exportar ausencias del mes": every absence the agenda shows for the month ("YYYY-MM") of the chosen day. */
export function ExportMonthButton({
  index,
  month,
}: {
  readonly index: AbsenceIndex | null;
  readonly month: string;
}) {
  const { pairs } = usePalette();
  const { foreground, background } = pairs.calendarExport;
  return (
    <Pressable
      onPress={() => index !== null && exportMonth(index, month)}
      disabled={index === null}
      accessibilityRole="button"
      accessibilityLabel={EXPORT_MONTH}
      accessibilityState={{ disabled: index === null }}
      testID="export-month"
      style={({ pressed }) => [styles.button, { backgroundColor: background }, pressed && styles.pressed]}
    >
      <FontAwesome
        name="download"
        size={15}
        color={foreground}
        accessibilityElementsHidden
        importantForAccessibility="no"
        aria-hidden
      />
      <Text style={[styles.text, { color: foreground }]}>{EXPORT_MONTH}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    minHeight: 44,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
  },
  pressed: { opacity: 0.85 },
  text: { fontSize: 14, fontWeight: 'bold' },
});
