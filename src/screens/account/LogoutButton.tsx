/*
 * Draws the sign-out button and passes its press on to the account code. confirmLogout receives a
 * callback that runs handleLogout, and handleLogout receives the auth state's setLoggedIn, so this
 * component keeps no state of its own.
 */
import { Pressable, Text } from 'react-native';

import { useAuth } from '../../app/state';
import { usePalette } from '../theme/PaletteProvider';
import { confirmLogout, handleLogout } from '../../account/signOut';
import { themedStyles } from '../theme/themedStyles';

/** The red "Cerrar sesión" button: asks first, then forgets the credentials and returns to the login screen. */
export function LogoutButton() {
  const styles = useStyles();
  const { setLoggedIn } = useAuth();
  const { pairs } = usePalette();
  return (
    <Pressable
      onPress={() => void confirmLogout(() => void handleLogout(setLoggedIn))}
      accessibilityRole="button"
      accessibilityLabel="Cerrar sesión"
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: pairs.signOut.background },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.text, { color: pairs.signOut.foreground }]}>Cerrar sesión</Text>
    </Pressable>
  );
}

/**
 * The text colour set here is a base only: the signOut pair's foreground comes later in the style
 * array and replaces it.
 */
const useStyles = themedStyles((colours) => ({
  button: {
    alignSelf: 'stretch',
    borderRadius: 8,
    paddingVertical: 14,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  text: { color: colours.onFill, fontWeight: 'bold', fontSize: 16 },
}));
