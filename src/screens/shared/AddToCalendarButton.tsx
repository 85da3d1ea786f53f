import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Event } from '../../store';
import { ADD_TO_CALENDAR, offersOwnCalendar, ownCalendarAbsence } from '../../incidents/calendarExport';
import { usePalette } from '../theme/PaletteProvider';
import { saveCalendar } from './saveCalendar';

function addToCalendar(event: Event): void {
  const absence = ownCalendarAbsence(event);
  if (absence === null) return;
  void saveCalendar(`${event.ocurrenceTypeName}-${event.title ?? event.externalId ?? ''}`, [absence]);
}

/** "Agregar a mi calendario" for the user's own approved request; nothing for any other incident. */
export function AddToCalendarButton({ event }: { readonly event: Event }) {
  const { pairs } = usePalette();
  if (!offersOwnCalendar(event)) return null;
  const { foreground, background } = pairs.calendarExport;
  return (
    <Pressable
      onPress={() => addToCalendar(event)}
      accessibilityRole="button"
      accessibilityLabel={ADD_TO_CALENDAR}
      testID="add-to-calendar"
      style={({ pressed }) => [styles.button, { backgroundColor: background }, pressed && styles.pressed]}
    >
      <FontAwesome
        name="calendar-plus-o"
        size={16}
        color={foreground}
        accessibilityElementsHidden
        importantForAccessibility="no"
        aria-hidden
      />
      <Text style={[styles.text, { color: foreground }]}>{ADD_TO_CALENDAR}</Text>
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
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 8,
    marginTop: 6,
  },
  pressed: { opacity: 0.85 },
  text: { fontSize: 14, fontWeight: 'bold' },
});
