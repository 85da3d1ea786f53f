/*
 * Renders nothing until an asynchronous check says the device lock can be offered, then shows the
 * offer text and one button. A press runs the set-up; success hides the box again, while a false
 * answer leaves it for another try.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { DEVICE_LOCK_OFFER, deviceLockOfferedLater, setUpDeviceLockNow } from '../../account/deviceLockOffer';
import { themedStyles } from '../theme/themedStyles';

/**
 * The device lock for whoever said "Ahora no" at the sign-in, or was never
 * asked: shown only where it is available and not set up yet.
 */
export function DeviceLockLater() {
  const styles = useStyles();
  const [offered, setOffered] = useState(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later no longer sets state.
    let current = true;
    void deviceLockOfferedLater().then((available) => {
      if (current) setOffered(available);
    });
    return () => {
      current = false;
    };
  }, []);

  // Hooks must run in the same order on every render, so this early return stays below them.
  if (!offered) return null;
  const setUp = async () => {
    // Disables the button while the set-up is awaited, so further presses do not start a second
    // one.
    setBusy(true);
    const ready = await setUpDeviceLockNow();
    setBusy(false);
    if (ready) setOffered(false);
  };
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{DEVICE_LOCK_OFFER}</Text>
      <Pressable
        onPress={() => void setUp()}
        disabled={busy}
        accessibilityRole="button"
        accessibilityLabel="Activar la huella o el rostro"
        accessibilityState={{ disabled: busy, busy }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Activar la huella o el rostro</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((colours) => ({
  box: { marginTop: 16 },
  text: { fontSize: 15, color: colours.title, marginBottom: 8 },
  button: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: colours.lockOffer,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colours.onFill, fontSize: 15, fontWeight: 'bold' },
}));
