/*
 * Shows a boss which team members are away today and leads to the agenda. The hook loads the
 * absences for the day and hands the component a list, or null while none has been read; the
 * component turns that list into a title and names.
 */
import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { onSynchronizationCompleted } from '../../api';
import { today } from '../../store';
import { loadAbsenceIndex, teamAwayToday, teamTodayText, type DayAbsentee } from '../../incidents/whoIsOut';
import type { AgendaAsk } from '../shared/tabParams';
import { usePalette } from '../theme/PaletteProvider';

/**
 * Only logs, so a failed read keeps the list already shown, or keeps the card hidden if there was
 * none.
 */
function reportLoadFailure(error: unknown): void {
  console.error('Error loading absences: ', error);
}

/**
 * Read on every visit and after every synchronisation: the home screen is
 * what shows while the first one after a sign-in brings the team.
 */
function useTeamAwayToday(): readonly DayAbsentee[] | null {
  const [away, setAway] = useState<readonly DayAbsentee[] | null>(null);
  // The empty dependency list keeps this function's identity stable. A new one on each render
  // would make the focus effect read again after each state change, without end.
  const read = useCallback(() => {
    // Taken once, so the range's two ends and the filter agree even if midnight passes during the
    // load.
    const day = today();
    loadAbsenceIndex(day, day).then((index) => setAway(teamAwayToday(index, day)), reportLoadFailure);
  }, []);
  useFocusEffect(read);
  // What the subscription call returns becomes the effect's cleanup.
  useEffect(() => onSynchronizationCompleted(read), [read]);
  return away;
}

/** A boss's line of who of the team is away today; a press opens the agenda on today. */
export function TeamToday() {
  const away = useTeamAwayToday();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { pairs } = usePalette();
  // Null means not read yet; an empty list goes on and still draws the card.
  if (away === null) return null;
  const { title, names } = teamTodayText(away);
  const openAgenda = () => {
    // The day is taken at the press, not at render, and the time lets two presses on the same day
    // count as different asks.
    const ask: AgendaAsk = { day: today(), at: Date.now() };
    navigation.navigate('Agenda', ask);
  };
  return (
    <Pressable
      onPress={openAgenda}
      accessibilityRole="button"
      accessibilityHint="Abre la agenda en el día de hoy"
      testID="team-today"
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: pairs.homeAway.background },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.title, { color: pairs.homeAway.foreground }]}>{title}</Text>
      {names !== '' ? (
        <Text style={[styles.names, { color: pairs.awayLine.foreground }]}>{names}</Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, marginBottom: 16, minHeight: 44 },
  pressed: { opacity: 0.85 },
  title: { fontSize: 16, fontWeight: 'bold' },
  names: { fontSize: 14, lineHeight: 20, marginTop: 4 },
});
