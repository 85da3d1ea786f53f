import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { useContrastSetting } from './PaletteProvider';

/** "Alto contraste": the high-contrast colours on this device, whatever the system asks. */
export function ContrastSwitch() {
  const { highContrast, setHighContrast } = useContrastSetting();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>Alto contraste</Text>
      <Switch
        value={highContrast}
        onValueChange={setHighContrast}
        accessibilityLabel="Alto contraste"
        // The browser build draws a checkbox of role switch inside, which says
        // its state itself; the same role on the wrapper would be a second switch.
        {...(Platform.OS === 'web'
          ? {}
          : { accessibilityRole: 'switch' as const, accessibilityState: { checked: highContrast } })}
        // Dark enough on white for the track to be seen in either position.
        trackColor={{ false: '#767676', true: '#005B9A' }}
        thumbColor="#ffffff"
        testID="high-contrast-switch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    gap: 12,
  },
  label: { fontWeight: 'bold', fontSize: 15, color: '#424242', flexShrink: 1 },
});
