/*
 * Draws a labelled switch whose position joins two facts: the stored choice and the browser's
 * permission. Both are read once after mounting, and a press stores the new choice before the
 * switch moves, so a failed write leaves it where it was.
 */
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { requestNoticesWanted, setRequestNoticesWanted } from '../../account/requestNoticesChoice';
import { platform } from '../../platform';
import { requestNotices } from '../../platform/expo/requestNotices';
import { usePalette } from '../theme/PaletteProvider';

const REQUEST_NOTICES_LABEL = 'Avisarme de nuevas solicitudes';

/**
 * The browser's "Avisarme de nuevas solicitudes" for a boss: turning it on
 * asks the browser's permission first, and stays off when it is not given.
 * The phone has the server's push notifications instead, so it shows nothing.
 */
export function RequestNoticesSwitch() {
  const [on, setOn] = useState(false);
  const { pairs } = usePalette();

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late does not set state on a component that is
    // gone.
    let live = true;
    // Both conditions must hold: a stored true with a permission other than 'granted' shows as
    // off. A failed read is swallowed and leaves the initial false.
    void requestNoticesWanted().then(
      (wanted) => live && setOn(wanted && requestNotices.permission() === 'granted'),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!requestNotices.supported()) return null;

  const change = async (wanted: boolean) => {
    try {
      // Permission is asked only when turning on; turning off goes straight to the write.
      if (wanted && (await requestNotices.askPermission()) !== 'granted') {
        platform().alerts.alert(
          'Información',
          'El navegador no permite avisos de esta aplicación. Puedes permitirlos en la configuración del sitio.',
        );
        setOn(false);
        // Leaves before the write, so a refusal does not change the stored choice.
        return;
      }
      await setRequestNoticesWanted(wanted);
      setOn(wanted);
    } catch (error) {
      console.error('Error al cambiar los avisos de nuevas solicitudes:', error);
    }
  };

  return (
    <View style={styles.row}>
      <Text style={[styles.label, { color: pairs.profileLabel.foreground }]}>{REQUEST_NOTICES_LABEL}</Text>
      <Switch
        value={on}
        onValueChange={(wanted) => void change(wanted)}
        accessibilityLabel={REQUEST_NOTICES_LABEL}
        {...(Platform.OS === 'web'
          ? {}
          : { accessibilityRole: 'switch' as const, accessibilityState: { checked: on } })}
        trackColor={{ false: pairs.switchOff.background, true: pairs.switchOn.background }}
        thumbColor={pairs.switchOn.foreground}
        testID="request-notices-switch"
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
  label: { fontWeight: 'bold', fontSize: 15, flexShrink: 1 },
});
