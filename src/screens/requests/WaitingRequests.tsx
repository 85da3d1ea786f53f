/*
 * Shows the requests still kept in the outbox as cards, each with a button that takes its request
 * out after a confirmation. The list is a copy of the outbox: it is read once on mounting and
 * again at each change the outbox reports. Cancelling does not touch that copy; the card goes when
 * a later read no longer lists the entry.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { listOutbox, onOutboxChanged, removeFromOutbox, type OutboxEntry } from '../../api/outbox';
import { platform } from '../../platform';
import { Labeled } from '../shared/Labeled';
import { getCardClasses, useCardStyles } from '../shared/styling';
import { usePalette } from '../theme/PaletteProvider';
import { firstTryText, WAITING_STATUS, waitingDates } from '../../requests/waitingTexts';
import { STATUS_MARK_COLOURS } from '../theme/dataColours';
import { themedStyles } from '../theme/themedStyles';

/** Not a status of the server's: the waiting card takes the plain frame. */
const NO_SERVER_STATUS = 0;

/**
 * "Volver" carries no handler, so choosing it leaves the entry in the outbox.
 */
function confirmCancel(entry: OutboxEntry): void {
  platform().alerts.alert('Confirmación', '¿Estás seguro de que deseas cancelar el envío de la solicitud?', [
    { text: 'Volver', style: 'cancel' },
    {
      text: 'Cancelar envío',
      style: 'destructive',
      // The alert does not wait for the removal, so a failure has to be caught here or it would
      // end as an unhandled rejection. It is logged and the card stays.
      onPress: () =>
        void removeFromOutbox(entry.id).catch((error: unknown) =>
          console.error('Error al cancelar el envío de la solicitud:', error),
        ),
    },
  ]);
}

function WaitingCard({ entry }: { readonly entry: OutboxEntry }) {
  const styles = useStyles();
  const cardStyles = useCardStyles();
  const { colours, pairs, textOn } = usePalette();
  // Spread first into each labelled line, so a prop written after it wins: the comments line
  // replaces valueStyle that way.
  const CARD_LINE = { lineStyle: cardStyles.line, valueStyle: cardStyles.value } as const;
  const dates = waitingDates(entry);
  // Trimmed for display, so a comment of blanks reads "No hay comentarios".
  const comments = entry.body.incident.comments.trim();
  return (
    <View style={getCardClasses(NO_SERVER_STATUS, colours)} testID="waiting-request">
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
          color={textOn(STATUS_MARK_COLOURS.waiting, colours.card)}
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
        style={({ pressed }) => [
          styles.cancel,
          { backgroundColor: pairs.reject.background },
          pressed && styles.pressed,
        ]}
      >
        <Text style={[styles.cancelText, { color: pairs.reject.foreground }]}>Cancelar envío</Text>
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
  const styles = useStyles();
  const [entries, setEntries] = useState<readonly OutboxEntry[]>([]);

  useEffect(() => {
    let shown = true;
    // Changes come in bursts (a send removes one request after another) and
    // the reads may answer in any order: only the last one started is drawn.
    let latest = 0;
    // Each call takes the next number and keeps it. If reads 1 and 2 are under way and 2 answers
    // first, its list is drawn; when 1 answers, 1 is not 2 and the older list is dropped. A failed
    // read leaves the drawn list as it was.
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
    // Without this first read, requests kept from before would stay unseen until the next change.
    read();
    const stop = onOutboxChanged(read);
    return () => {
      // A read still under way cannot be called back, so the flag keeps its answer from setting
      // state after the unmount.
      shown = false;
      stop();
    };
  }, []);

  // Also the case before the first read ends: no title appears above an empty list. The return has
  // to stay below the hooks, which must run on every render.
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

/**
 * Defined after the components that call it, which works because they run only once the module has
 * been evaluated.
 */
const useStyles = themedStyles((colours) => ({
  box: { marginHorizontal: 12, marginTop: 12 },
  title: { fontSize: 16, fontWeight: 'bold', color: colours.body, marginBottom: 8 },
  cancel: {
    alignSelf: 'flex-start',
    marginTop: 10,
    minHeight: 44,
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 8,
  },
  pressed: { opacity: 0.85 },
  cancelText: { color: colours.onFill, fontWeight: 'bold' },
}));
