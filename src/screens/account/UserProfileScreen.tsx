import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { requestSynchronization } from '../../api';
import { useData } from '../../app/state';
import { storedValues } from '../../platform/storedValues';
import { getDeployment } from '../../config';
import { platform } from '../../platform';
import { CONFIG_ROW_ID, getLastSync } from '../../store';
import { AppearanceSettings } from '../theme/AppearanceSettings';
import { usePalette } from '../theme/PaletteProvider';
import { DeviceLockLater } from './DeviceLockLater';
import { LogoutButton } from './LogoutButton';
import { RequestNoticesSwitch } from './RequestNoticesSwitch';
import {
  lastSyncText,
  parseUserData,
  rightsNoticeText,
  syncFailureText,
  type ProfileUser,
} from '../../account/profileTexts';
import { themedStyles } from '../theme/themedStyles';

const syncActions = [
  { name: 'activate', label: 'Sincronizar los cambios' },
  { name: 'longpress', label: 'Volver a descargar todo' },
];

/** One full clockwise turn of the sync icon, in milliseconds. */
const TURN_MS = 1000;

// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

interface ProfileSetters {
  readonly setUser: (user: ProfileUser | null) => void;
  readonly setLastSync: (lastSync: string | null) => void;
}

/** Reads the stored login answer and the time of the last synchronisation into the screen. */
async function loadUserData({ setUser, setLastSync }: ProfileSetters): Promise<void> {
  // The user is set only after the time is read: set before, the screen would
  // show "Sin sincronizar" for as long as that read takes.
  let user: ProfileUser | null = null;
  try {
    const stored = await storedValues().get('userData');
    if (stored) user = parseUserData(stored);
    setLastSync(await getLastSync(CONFIG_ROW_ID));
  } catch (error) {
    console.error('Error al recuperar los datos del usuario:', error);
  } finally {
    if (user !== null) setUser(user);
  }
}

/** The "Mi perfil" tab: who is signed in, the last synchronisation, sync now, sign-out. */
export function UserProfileScreen() {
  const styles = useStyles();
  const { isBoss } = useData();
  const [user, setUser] = useState<ProfileUser | null>(null);
  const [lastSync, setLastSync] = useState<string | null>(null);
  const [syncing, setSyncing] = useState(false);
  // Shown until a run started here completes: the time shown above is then older than the user expects.
  const [syncFailure, setSyncFailure] = useState<string | null>(null);
  const [spin] = useState(() => new Animated.Value(0));
  const rotation = useRef<Animated.CompositeAnimation | null>(null);
  // Runs started here that have not ended: the icon turns while any of them runs.
  const runsStartedHere = useRef(0);
  const { pairs } = usePalette();

  const startRotation = useCallback(() => {
    if (rotation.current) return;
    spin.setValue(0);
    rotation.current = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver }),
    );
    rotation.current.start();
  }, [spin]);

  const stopRotation = useCallback(() => {
    rotation.current?.stop();
    rotation.current = null;
    spin.stopAnimation();
    spin.setValue(0);
  }, [spin]);

  const synchronize = useCallback(
    async (full: boolean) => {
      let started = false;
      try {
        const { isConnected } = await platform().network.fetchState();
        if (!isConnected) {
          platform().alerts.alert(
            'Conexión requerida',
            'No se puede sincronizar sin una conexión activa a Internet',
          );
        } else {
          started = true;
          runsStartedHere.current += 1;
          setSyncing(true);
          startRotation();
          // The same queued run every caller gets; only here is its outcome shown.
          const outcome = await requestSynchronization(full);
          setSyncFailure(outcome.completed ? null : syncFailureText(new Date()));
          const value = await getLastSync(CONFIG_ROW_ID);
          // A failed read keeps the time already shown.
          if (value !== null) setLastSync(value);
        }
      } catch (error) {
        console.error('Error al recuperar los datos del usuario:', error);
      } finally {
        if (started) runsStartedHere.current -= 1;
        // A run that is still going keeps the icon turning.
        if (runsStartedHere.current === 0) {
          setSyncing(false);
          stopRotation();
        }
      }
    },
    [startRotation, stopRotation],
  );

  const syncronize = useCallback(() => synchronize(false), [synchronize]);
  const longSyncronize = useCallback(() => synchronize(true), [synchronize]);

  useEffect(() => {
    void loadUserData({ setUser, setLastSync });
  }, []);

  useEffect(() => stopRotation, [stopRotation]);

  const rotate = useMemo(
    () => spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [spin],
  );

  if (user === null) {
    return (
      <View style={styles.loading}>
        <Text style={styles.value}>Cargando datos del usuario...</Text>
      </View>
    );
  }

  // A scroll view: with large text on a phone the settings and "Cerrar sesión" lie below the screen's edge.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.syncRow}>
        <View style={styles.syncTexts}>
          <Text style={styles.bold}>Última sincronización:</Text>
          <Text style={styles.value} testID="last-sync">
            {lastSyncText(lastSync)}
          </Text>
          {syncFailure ? (
            <Text style={styles.failure} testID="sync-failure">
              {syncFailure}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={() => void syncronize()}
          onLongPress={() => void longSyncronize()}
          accessibilityRole="button"
          accessibilityLabel="Sincronizar"
          accessibilityHint="Un toque sincroniza los cambios; una pulsación larga vuelve a descargar todo."
          accessibilityState={{ busy: syncing }}
          // A screen reader on the phone offers the long press as an action of its own.
          accessibilityActions={syncActions}
          onAccessibilityAction={(event) => {
            if (event.nativeEvent.actionName === 'longpress') void longSyncronize();
            if (event.nativeEvent.actionName === 'activate') void syncronize();
          }}
          style={({ pressed }) => [
            styles.syncButton,
            { backgroundColor: pairs.syncButton.background },
            pressed && styles.pressed,
          ]}
        >
          <Animated.View testID="sync-icon" style={{ transform: [{ rotate }] }}>
            <FontAwesome name="refresh" size={18} color={pairs.syncButton.foreground} />
          </Animated.View>
        </Pressable>
      </View>

      <View style={styles.divider} />

      <Text style={styles.title} accessibilityRole="header">
        Mi perfil de usuario
      </Text>
      <Text style={styles.label}>Nombre completo:</Text>
      <Text style={styles.value}>{user.user.attributes.fullname}</Text>
      <Text style={styles.label}>Correo electrónico:</Text>
      <Text style={styles.value}>{user.user.email}</Text>
      <Text style={styles.label}>Usuario:</Text>
      <Text style={styles.value}>{user.user.username}</Text>
      <AppearanceSettings />
      {isBoss ? <RequestNoticesSwitch /> : null}
      <DeviceLockLater />

      <View style={styles.bottom}>
        <LogoutButton />
        <Text style={styles.footer}>{rightsNoticeText(getDeployment().rightsNotice)}</Text>
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles((colours) => ({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colours.screen },
  page: { flex: 1, backgroundColor: colours.screen },
  content: { flexGrow: 1, padding: 20 },
  // Where the label and the button cannot share a row (200 % text on a
  // phone), the button goes below rather than cutting "sincronización" in two.
  syncRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    rowGap: 8,
  },
  syncTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 150, marginRight: 12 },
  bold: { fontWeight: 'bold', fontSize: 15, marginBottom: 4, color: colours.title },
  syncButton: {
    borderRadius: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  failure: { color: colours.failure, marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: colours.border, marginVertical: 16 },
  title: { fontSize: 20, fontWeight: 'bold', marginBottom: 12, color: colours.title },
  label: { fontWeight: 'bold', fontSize: 15, color: colours.label, marginTop: 8 },
  value: { fontSize: 15, color: colours.title, marginTop: 2 },
  bottom: { marginTop: 'auto', paddingTop: 24 },
  footer: { textAlign: 'center', fontSize: 12, color: colours.muted, marginTop: 16 },
}));
