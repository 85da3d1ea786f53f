/*
 * Draws the sign-in form and hands what was entered, with a set of state setters, to the shared
 * sign-in routine, which reports back through them. On mount, three independent reads fill in the
 * stored user name and decide whether the biometric button and the line about an unsupported lock
 * appear. The typed and the biometric way in share one handler, so a press on either is ignored
 * while a sign-in runs. A successful sign-in passes through a local wrapper that also starts the
 * device lock offer.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform as DevicePlatform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';

import { SESSION_ENDED_NOTICE } from '../../api/session';
import { useAuth, useData, useLoading, useSessionState } from '../../app/state';
import { deviceLockSupport } from '../../platform/expo/deviceLock';
import { DEVICE_LOCK_UNSUPPORTED, offerDeviceLock } from '../../account/deviceLockOffer';
import { biometricSignInUsable, fetchDeviceInfo, getUsername, signIn } from '../../account/signIn';
import { ignoreCallsWhileRunning } from '../../lib/serial';
import { themedStyles } from '../theme/themedStyles';
import { usePalette } from '../theme/PaletteProvider';

/**
 * The cast only informs TypeScript, since a bare require has no useful type; nothing is converted
 * at run time.
 */
const companyLogo = require('../../../assets/images/companyLogo.png') as number;
const makerLogo = require('../../../assets/images/makerLogo.png') as number;

/** What the root shows while nobody is signed in. */
export function LoginScreen() {
  const styles = useStyles();
  // The style sheet already follows the palette, but placeholder and icon colours are passed as
  // props and so need the colours themselves.
  const { colours } = usePalette();
  const { setLoggedIn } = useAuth();
  const { setIsBoss, setDATA, setMyData } = useData();
  const { showLoading, hideLoading } = useLoading();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // The function itself is passed, not its result, so React calls it once, for the first render,
  // and keeps the answer. A null name leaves the footer with its label alone.
  const [deviceName] = useState<string | null>(fetchDeviceInfo);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [lockUnsupported, setLockUnsupported] = useState(false);
  // Starts false, so the biometric button stays out of the form until the check has answered yes.
  const [biometricUsable, setBiometricUsable] = useState(false);
  // Only the value 'ended' puts the notice above the fields; any other state shows nothing.
  const session = useSessionState();
  // Lets the "next" key of the user name field move the focus here. That field submits without
  // blurring, so the keyboard need not close in between.
  const passwordInput = useRef<TextInput>(null);
  // Several presses in one tick would each start a sign-in: one runs, the rest are ignored.
  const [runSignIn] = useState(() => ignoreCallsWhileRunning(signIn));

  // Follows the keyboard only to take the maker's logo away while it is open, which leaves more
  // room for the form. Both subscriptions last as long as the screen and must be removed with it,
  // or they would go on calling setters after it has gone.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // The root mounts this screen afresh every time nobody is signed in.
  useEffect(() => {
    // One flag serves all three reads below. They start together and none waits for another, so a
    // slow one does not hold back the rest; after unmount the cleanup clears the flag and late
    // answers are dropped.
    let current = true;
    // A missing or empty stored name leaves the field as it is.
    void getUsername().then((stored) => {
      if (current && stored) setUsername(stored);
    });
    // Only the answer 'unsupported' brings up the explanatory line under the buttons; every other
    // answer keeps it hidden.
    void deviceLockSupport().then((support) => {
      if (current) setLockUnsupported(support === 'unsupported');
    });
    void biometricSignInUsable().then((usable) => {
      if (current) setBiometricUsable(usable);
    });
    return () => {
      current = false;
    };
  }, []);

  // In the browser build a sign-in is where the device lock is offered.
  const enter = (loggedIn: boolean) => {
    // The state is set first and the offer is started without being awaited, so entering the app
    // does not wait for the user's reply to it. A call with false sets the state and offers
    // nothing.
    setLoggedIn(loggedIn);
    if (loggedIn) void offerDeviceLock();
  };

  // Created anew on each render, so it reads the user name and password as they stand at the
  // press, while runSignIn stays the same wrapper across renders and can therefore tell that a
  // sign-in is still running. The typed values go along in the biometric case too; the flag tells
  // the two apart. Note that setLoggedIn is given as enter, not as the plain setter: passing the
  // setter directly would skip the device lock offer.
  const handleLogin = (biometric = false) =>
    runSignIn(
      { biometric, username, password, phoneName: deviceName },
      { showLoading, hideLoading, setLoggedIn: enter, setIsBoss, setDATA, setMyData },
    );

  // With taps persisting as "handled", a press on a button while the keyboard is open reaches the
  // button at once instead of only closing the keyboard. The padding behaviour is applied on iOS
  // alone; other platforms get no adjustment from this view.
  return (
    <KeyboardAvoidingView style={styles.page} behavior={DevicePlatform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <Image source={companyLogo} style={styles.logo} accessibilityLabel="Logotipo de la empresa" />
          <Text style={styles.title} accessibilityRole="header">
            Tavik Móvil
          </Text>
          {session === 'ended' ? (
            <Text style={styles.sessionLine} accessibilityRole="alert">
              {SESSION_ENDED_NOTICE}
            </Text>
          ) : null}
          <TextInput
            style={styles.input}
            placeholder="Usuario"
            value={username}
            onChangeText={setUsername}
            placeholderTextColor={colours.placeholder}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordInput.current?.focus()}
            accessibilityLabel="Usuario"
          />
          <View style={styles.passwordRow}>
            <TextInput
              style={styles.passwordInput}
              placeholder="Contraseña"
              value={password}
              onChangeText={setPassword}
              placeholderTextColor={colours.placeholder}
              secureTextEntry={!showPassword}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="go"
              onSubmitEditing={() => void handleLogin(false)}
              ref={passwordInput}
              numberOfLines={1}
              accessibilityLabel="Contraseña"
            />
            {password !== '' ? (
              <Pressable
                onPress={() => setPassword('')}
                accessibilityRole="button"
                accessibilityLabel="Borrar contraseña"
                hitSlop={8}
                style={styles.icon}
              >
                <FontAwesome name="times-circle" size={20} color={colours.quiet} />
              </Pressable>
            ) : null}
            <Pressable
              onPress={() => setShowPassword((shown) => !shown)}
              accessibilityRole="button"
              accessibilityLabel={showPassword ? 'Ocultar contraseña' : 'Mostrar contraseña'}
              hitSlop={8}
              style={styles.icon}
            >
              <FontAwesome name={showPassword ? 'eye' : 'eye-slash'} size={20} color={colours.quiet} />
            </Pressable>
          </View>
          <Pressable
            style={styles.button}
            onPress={() => void handleLogin(false)}
            accessibilityRole="button"
            accessibilityLabel="Ingresar"
          >
            <Text style={styles.buttonText}>Ingresar</Text>
          </Pressable>
          {biometricUsable ? (
            <Pressable
              onPress={() => void handleLogin(true)}
              accessibilityRole="button"
              accessibilityLabel="Ingresar con huella o rostro"
              style={styles.link}
            >
              <Text style={styles.linkText}>Ingresar con huella o rostro</Text>
            </Pressable>
          ) : null}
          {lockUnsupported ? <Text style={styles.lockLine}>{DEVICE_LOCK_UNSUPPORTED}</Text> : null}
        </View>
        <Text style={styles.footer}>{'Nombre dispositivo: ' + (deviceName ?? '')}</Text>
        {keyboardShown ? null : (
          <View style={styles.maker}>
            <Text style={styles.makerText}>Creado por:</Text>
            <Image source={makerLogo} style={styles.makerLogo} accessibilityLabel="Logotipo del creador" />
          </View>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** Lighter than typed text, so that an empty field does not look filled in; still 4.5:1 on white. */

const useStyles = themedStyles((colours) => ({
  page: { flex: 1, backgroundColor: colours.screen },
  content: { flexGrow: 1, alignItems: 'center', padding: 24 },
  // Takes the height the footer leaves, so that the footer sits at the bottom.
  form: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 100, height: 100, marginBottom: 16 },
  title: { fontSize: 32, fontWeight: 'bold', marginBottom: 24, color: colours.title },
  input: {
    width: '100%',
    maxWidth: 400,
    // A floor, not a fixed height: the typed text grows with the phone's font scale.
    minHeight: 48,
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    marginBottom: 12,
    fontSize: 16,
  },
  passwordRow: {
    width: '100%',
    maxWidth: 400,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    marginBottom: 20,
  },
  passwordInput: { flex: 1, height: '100%', fontSize: 16 },
  icon: { marginLeft: 10 },
  button: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colours.action,
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: colours.onFill, fontWeight: 'bold', fontSize: 16 },
  link: { marginTop: 16, padding: 4 },
  linkText: { color: colours.actionLink, fontSize: 15, textDecorationLine: 'underline' },
  sessionLine: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colours.noticeBox,
    color: colours.title,
    borderRadius: 8,
    padding: 12,
    marginBottom: 16,
    fontSize: 15,
  },
  lockLine: { marginTop: 12, maxWidth: 400, color: colours.muted, fontSize: 13, textAlign: 'center' },
  footer: { marginTop: 24, color: colours.muted, fontSize: 13 },
  maker: { marginTop: 16, alignItems: 'center' },
  makerText: { color: colours.muted, fontSize: 12, marginBottom: 4 },
  makerLogo: { width: 60, height: 60 },
}));
