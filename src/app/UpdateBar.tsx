import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { isBusy, onBusyChanged } from '../platform/busyWork';
import { applyUpdate, watchForUpdate } from '../platform/expo/appUpdates';
import { themedStyles } from '../screens/theme/themedStyles';
import type { AppUpdates } from '../platform/expo/updateOffer';

const pageUpdates: AppUpdates = { watchForUpdate, applyUpdate };
const pageWork = { isBusy, onBusyChanged };

interface UpdateBarProps {
  /** Where a new version comes from: the browser build's worker, never one on a phone. */
  readonly updates?: AppUpdates;
  /** Work that a reload would cut in two. */
  readonly busyWork?: typeof pageWork;
}

/**
 * Offers a new version of the browser build that is installed and waiting.
 * Hidden while a synchronisation, a request or a decision is under way: the
 * reload that brings the new version in would cut it in two.
 */
export function UpdateBar({ updates = pageUpdates, busyWork = pageWork }: UpdateBarProps) {
  const styles = useStyles();
  const [waiting, setWaiting] = useState(false);
  const [busy, setBusy] = useState(busyWork.isBusy);

  useEffect(() => updates.watchForUpdate(() => setWaiting(true)), [updates]);
  useEffect(() => busyWork.onBusyChanged(setBusy), [busyWork]);

  if (!waiting || busy) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert">
      <Text style={styles.text}>Hay una nueva versión de Tavik Móvil.</Text>
      <Pressable
        style={styles.button}
        onPress={updates.applyUpdate}
        accessibilityRole="button"
        accessibilityLabel="Actualizar"
      >
        <Text style={styles.buttonText}>Actualizar</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colours.updateBar,
  },
  text: { flex: 1, color: colours.onFill, fontSize: 15, marginRight: 12 },
  button: { backgroundColor: colours.screen, borderRadius: 6, paddingHorizontal: 14, paddingVertical: 8 },
  buttonText: { color: colours.fieldValueSet, fontWeight: 'bold', fontSize: 15 },
}));
