/*
 * Draws one checkbox per day of a period and reports presses, but holds no selection itself. A
 * press hands the day to onToggleDay, and the row changes only when the owner passes a new
 * selectedDays. The days' texts serve as row keys, so dayList must not hold the same day twice.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { type CalendarDay, dayText } from '../../store';
import { isSelected, isToggleable } from '../../requests/dayList';
import { spacePresses } from '../shared/spaceKey';
import { useRequestStyles } from './requestStyles';
import { dayLabel } from '../../requests/reviewTexts';

interface DaySelectionListProps {
  readonly dayList: readonly CalendarDay[];
  readonly selectedDays: readonly CalendarDay[];
  /**
   * Gets the same call for marking and unmarking; the owner has to tell which from its own
   * selection.
   */
  readonly onToggleDay: (day: CalendarDay) => void;
}

/** The days of a period, each marked (it counts) or not, with the legend and both counters. */
export function DaySelectionList({ dayList, selectedDays, onToggleDay }: DaySelectionListProps) {
  const styles = useRequestStyles();
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        Selecciona los días requeridos:
      </Text>
      <Text style={styles.hint}>
        Puntea para <Text style={styles.legendMark}>marcar</Text> o{' '}
        <Text style={styles.legendUnmark}>desmarcar</Text> los días requeridos. Desplaza la lista de días, si
        es necesario.
      </Text>
      <ScrollView style={styles.dayScroller} nestedScrollEnabled testID="day-list">
        {dayList.map((day) => {
          // Looked up again in every draw, so the mark, the checked state and the counter all
          // follow selectedDays. With five days listed and three selected, the counters show 3 and
          // 5.
          const marked = isSelected(selectedDays, day);
          // Judged from the list and the day, not from the selection: a day that cannot be toggled
          // still shows whether it is marked. Such a row is disabled and also gets no space key
          // handler.
          const toggleable = isToggleable(dayList, day);
          return (
            <Pressable
              key={dayText(day)}
              onPress={() => onToggleDay(day)}
              {...(toggleable ? spacePresses(() => onToggleDay(day)) : {})}
              disabled={!toggleable}
              accessibilityRole="checkbox"
              accessibilityLabel={dayLabel(day)}
              accessibilityState={{ checked: marked, disabled: !toggleable }}
              // The web build reads only the ARIA form of the state.
              aria-checked={marked}
              aria-disabled={!toggleable}
              style={[styles.dayRow, marked ? styles.dayRowMarked : styles.dayRowUnmarked]}
            >
              <Text style={styles.dayText}>{dayLabel(day)}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.counters}>
        <Text style={styles.line}>Dias efectivos: {selectedDays.length}</Text>
        <Text style={styles.line}>Dias calendario: {dayList.length}</Text>
      </View>
    </View>
  );
}
