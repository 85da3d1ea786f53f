import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { isBusy, onBusyChanged } from '../platform/busyWork';
import { applyUpdate, watchForUpdate } from '../platform/expo/appUpdates';
import { themedStyles } from '../screens/theme/themedStyles';

/**
 * Offers a new version of the browser build that is installed and waiting.
 * Hidden while a synchronisation, a request or a decision is under way: the
 * reload that brings the new version in would cut it in two.
 */
export function UpdateBar() {
  const styles = useStyles();
  const [waiting, setWaiting] = useState(false);
  const [busy, setBusy] = useState(isBusy);

  useEffect(() => watchForUpdate(() => setWaiting(true)), []);
  useEffect(() => onBusyChanged(setBusy), []);

  if (!waiting || busy) return null;
  return (
    <View style={styles.bar} accessibilityRole="alert">
      <Text style={styles.text}>Hay una nueva versión de Tavik Móvil.</Text>
      <Pressable
        style={styles.button}
        onPress={applyUpdate}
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
