import { StyleSheet, Text, View } from 'react-native';

import { DOT_COLOURS } from '../../incidents/agendaDays';
import { usePalette } from '../theme/PaletteProvider';

const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no',
  'aria-hidden': true,
} as const;

/** What the marks under and behind the days mean, in one line (two where the screen is narrow). */
export function AgendaLegend() {
  const { pairs, markOn, colours } = usePalette();
  const text = [styles.text, { color: pairs.awayLine.foreground }];
  return (
    <View style={styles.legend} testID="calendar-legend">
      <View style={styles.entry}>
        <View
          {...hidden}
          style={[styles.dot, { backgroundColor: markOn(DOT_COLOURS.default, colours.screen) }]}
        />
        <Text style={text}>Empieza una incidencia</Text>
      </View>
      <View style={styles.entry}>
        <View
          {...hidden}
          style={[styles.dot, { backgroundColor: markOn(DOT_COLOURS.pending, colours.screen) }]}
        />
        <Text style={text}>Solicitud por aprobar</Text>
      </View>
      <View style={styles.entry}>
        <View {...hidden} style={[styles.band, { backgroundColor: pairs.absentDay.background }]} />
        <Text style={text}>Día con ausencias</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: 14,
    rowGap: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  band: { width: 18, height: 12, borderRadius: 4 },
  text: { fontSize: 12 },
});
