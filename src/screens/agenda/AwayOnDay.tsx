import FontAwesome from '@expo/vector-icons/FontAwesome';
import { memo, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AWAY_TITLE, type AwayEntry, dayAbsentee, NOBODY_AWAY } from '../../incidents/whoIsOut';
import { usePalette } from '../theme/PaletteProvider';

/**
 * Persons shown before the rest wait behind "Ver los N restantes": a boss of
 * hundreds may have dozens away on one day, and the day's cards come after.
 */
const FIRST_SHOWN = 10;

interface AwayOnDayProps {
  /** In order; only the lines shown are written. */
  readonly away: readonly AwayEntry[] | null;
  /** The day the list is of: a new day starts folded again. */
  readonly day: string;
}

/**
 * "Ausentes este día": who of the user's view is away on the chosen day, a
 * bell beside those whose absence still waits for a decision (the line says
 * "Por aprobar" too, for those who do not see the bell). Nothing while the
 * absences are read: "nobody" would then be a claim not yet known.
 */
export const AwayOnDay = memo(function AwayOnDay({ away, day }: AwayOnDayProps) {
  const { pairs } = usePalette();
  const [unfoldedDay, setUnfoldedDay] = useState<string | null>(null);
  const unfolded = unfoldedDay === day;
  const shown = useMemo(
    () => (away === null ? [] : (unfolded ? away : away.slice(0, FIRST_SHOWN)).map(dayAbsentee)),
    [away, unfolded],
  );
  if (away === null) return null;
  const line = { color: pairs.awayLine.foreground };
  const rest = away.length - FIRST_SHOWN;
  return (
    <View style={styles.section} testID="away-on-day">
      <Text
        accessibilityRole="header"
        style={[
          styles.title,
          { color: pairs.awayTitle.foreground, backgroundColor: pairs.awayTitle.background },
        ]}
      >
        {AWAY_TITLE}
      </Text>
      {away.length === 0 ? <Text style={[styles.line, styles.nobody, line]}>{NOBODY_AWAY}</Text> : null}
      {shown.map((person) => (
        <View
          key={person.personId}
          style={[
            styles.row,
            person.pending && [styles.pendingRow, { borderLeftColor: pairs.awayPending.foreground }],
          ]}
          testID={person.pending ? 'away-pending' : 'away-person'}
        >
          {person.pending ? (
            <FontAwesome
              name="bell"
              size={13}
              color={pairs.awayPending.foreground}
              style={styles.mark}
              accessibilityElementsHidden
              importantForAccessibility="no"
              aria-hidden
            />
          ) : null}
          <Text style={[styles.line, line]}>{person.line}</Text>
        </View>
      ))}
      {rest > 0 ? (
        <Pressable
          onPress={() => setUnfoldedDay(unfolded ? null : day)}
          accessibilityRole="button"
          accessibilityState={{ expanded: unfolded }}
          style={styles.more}
        >
          <Text style={[styles.moreText, { color: pairs.homeAway.foreground }]}>
            {unfolded ? 'Ver menos' : `Ver los ${rest} restantes`}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  section: { paddingBottom: 8 },
  title: { fontSize: 14, fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 12,
    marginTop: 6,
    paddingLeft: 11,
  },
  pendingRow: { borderLeftWidth: 3, paddingLeft: 8 },
  mark: { marginRight: 6, marginTop: 2 },
  line: { flexShrink: 1, fontSize: 14 },
  nobody: { paddingHorizontal: 16, paddingTop: 8 },
  more: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center', paddingHorizontal: 23 },
  moreText: { fontSize: 14, fontWeight: 'bold', textDecorationLine: 'underline' },
});
