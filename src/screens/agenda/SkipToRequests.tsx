import { useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';
import { themedStyles } from '../theme/themedStyles';

/**
 * The browser's first stop on the agenda: a keyboard user skips the month
 * calendar and lands on the request cards. Out of sight until it takes the
 * focus, so that the calendar looks as it does on the phone.
 */
export function SkipToRequests({ onPress }: { readonly onPress: () => void }) {
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Ir a las solicitudes"
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.skip, focused ? styles.shown : styles.outOfSight]}
    >
      <Text style={styles.text}>Ir a las solicitudes</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((colours) => ({
  skip: { position: 'absolute', top: 4, left: 4, zIndex: 10 },
  shown: { backgroundColor: colours.skipFill, borderRadius: 6, paddingHorizontal: 14, paddingVertical: 10 },
  outOfSight: { width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  text: { color: colours.onFill, fontSize: 15, fontWeight: 'bold' },
}));
