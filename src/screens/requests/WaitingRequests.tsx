import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { listOutbox, onOutboxChanged, removeFromOutbox, type OutboxEntry } from '../../api/outbox';
import { platform } from '../../platform';
import { Labeled } from '../shared/Labeled';
import { getCardClasses, styles as cardStyles } from '../shared/styling';
import { firstTryText, WAITING_STATUS, waitingDates } from '../../requests/waitingTexts';

const CARD_LINE = { lineStyle: cardStyles.line, valueStyle: cardStyles.value } as const;
/** Not a status of the server's: the waiting card takes the plain frame. */
const NO_SERVER_STATUS = 0;

function confirmCancel(entry: OutboxEntry): void {
  platform().alerts.alert('Confirmación', '¿Estás seguro de que deseas cancelar el envío de la solicitud?', [
    { text: 'Volver', style: 'cancel' },
    {
      text: 'Cancelar envío',
      style: 'destructive',
      onPress: () =>
        void removeFromOutbox(entry.id).catch((error: unknown) =>
          console.error('Error al cancelar el envío de la solicitud:', error),
        ),
    },
  ]);
}

function WaitingCard({ entry }: { readonly entry: OutboxEntry }) {
  const dates = waitingDates(entry);
  const comments = entry.body.incident.comments.trim();
  return (
    <View style={getCardClasses(NO_SERVER_STATUS)} testID="waiting-request">
      <Text style={cardStyles.typeName}>{entry.typeName}</Text>
      <Labeled {...CARD_LINE} label={dates.label} value={dates.value} />
      <Labeled {...CARD_LINE} label="Primer intento:" value={firstTryText(entry)} />
      <View style={cardStyles.statusRow}>
        <Text style={cardStyles.line}>
          {'Estatus: '}
          <Text style={cardStyles.value}>{WAITING_STATUS}</Text>
        </Text>
        <FontAwesome
          name="clock-o"
          size={16}
          color="grey"
          style={cardStyles.statusMark}
          accessibilityElementsHidden
          importantForAccessibility="no"
          aria-hidden
        />
      </View>
      <Labeled
        {...CARD_LINE}
        label="Comentarios:"
        value={comments === '' ? 'No hay comentarios' : comments}
        valueStyle={cardStyles.comments}
      />
      <Pressable
        onPress={() => confirmCancel(entry)}
        accessibilityRole="button"
        accessibilityLabel="Cancelar envío"
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <Text style={styles.cancelText}>Cancelar envío</Text>
      </Pressable>
    </View>
  );
}

/**
 * The requests kept for a connection, at the head of the own list: they are
 * the user's until the server has them, so they count in nothing the server
 * counts (no badge, no balance).
 */
export function WaitingRequests() {
  const [entries, setEntries] = useState<readonly OutboxEntry[]>([]);

  useEffect(() => {
    let shown = true;
    // Changes come in bursts (a send removes one request after another) and
    // the reads may answer in any order: only the last one started is drawn.
    let latest = 0;
    const read = () => {
      latest += 1;
      const thisRead = latest;
      listOutbox().then(
        (list) => {
          if (shown && thisRead === latest) setEntries(list);
        },
        (error: unknown) => console.error('Error al leer las solicitudes por enviar:', error),
      );
    };
    read();
    const stop = onOutboxChanged(read);
    return () => {
      shown = false;
      stop();
    };
  }, []);

  if (entries.length === 0) return null;
  return (
    <View style={styles.box} testID="waiting-requests">
      <Text accessibilityRole="header" style={styles.title}>
        Solicitudes por enviar
      </Text>
      {entries.map((entry) => (
        <WaitingCard key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 12, marginTop: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333', marginBottom: 8 },
  cancel: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: '#F44336',
  },
  pressed: { opacity: 0.85 },
  cancelText: { color: '#fff', fontWeight: 'bold' },
});
