import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import BasicDay from 'react-native-calendars/src/calendar/day/basic';

import type { AgendaDayMarking } from '../../incidents/agendaDays';
import { usePalette } from '../theme/PaletteProvider';

type AgendaDayProps = Omit<ComponentProps<typeof BasicDay>, 'date'> & { readonly date?: DateData };

/**
 * A day of the agenda's month: the library's own day (number, dots,
 * selection, its button and test id), over a light mark where somebody is
 * away. The dots keep saying where incidents start; the mark is of its own
 * kind so that the two are never read one for the other.
 */
export function AgendaDay({ date, marking, ...day }: AgendaDayProps) {
  const { pairs } = usePalette();
  const absent = (marking as AgendaDayMarking | undefined)?.absent === true;
  return (
    <View
      style={[styles.band, absent && { backgroundColor: pairs.absentDay.background }]}
      testID={absent ? `absent-${date?.dateString ?? ''}` : undefined}
    >
      {/* The library hands a custom day its date as fields; its own day takes the text. */}
      <BasicDay {...day} marking={marking} date={date?.dateString} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { borderRadius: 8, paddingHorizontal: 4 },
});
