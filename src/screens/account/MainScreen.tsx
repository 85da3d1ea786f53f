/*
 * Draws the home tab as one scrolling page over a gradient. The session state decides whether an
 * offline notice stands on top, and the boss flag decides whether the team's card appears below
 * the welcome. The contact bar is drawn from a list that pairs an icon and a palette key with an
 * action, so a new button needs an entry there and a matching palette pair, not new markup. The
 * deployment supplies the contact addresses and the config supplies the version text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { SERVER_UNREACHED_NOTICE } from '../../api/session';
import { useData, useSessionState } from '../../app/state';
import { getConfig, getDeployment } from '../../config';
import { usePalette } from '../theme/PaletteProvider';
import { openLink, sendMail } from '../../account/contactLinks';
import { themedStyles } from '../theme/themedStyles';
import { TeamToday } from './TeamToday';

/**
 * The path has to be a literal, because the React Native bundler resolves image requires while it
 * builds the bundle.
 */
const companyLogo = require('../../../assets/images/companyLogo.png');

interface ContactButton {
  /**
   * Typed from the icon set's own name prop, so a misspelt glyph fails the type check. It is also
   * the React key in the contact bar, so two buttons must not share an icon.
   */
  readonly icon: ComponentProps<typeof Ionicons>['name'];
  /** The icon's colour on the bar, by the palette's pair. */
  readonly pair: 'homeWebIcon' | 'homeMailIcon' | 'homeChatIcon';
  /**
   * Given to screen readers as the button's name. The bar draws the icon alone, so no visible text
   * would stand in for it.
   */
  readonly label: string;
  /**
   * Returns nothing: the entries below discard the promise of the link or mail call with void, so
   * the bar neither waits for it nor shows progress.
   */
  readonly onPress: () => void;
}

/**
 * Called during render instead of being a module constant, so the deployment is read when the
 * screen draws and not when the module loads. The array's order is the order of the buttons from
 * left to right.
 */
function contactButtons(): readonly ContactButton[] {
  const deployment = getDeployment();
  return [
    {
      icon: 'globe-outline',
      pair: 'homeWebIcon',
      label: 'Sitio web',
      onPress: () => void openLink(deployment.companyWebsite),
    },
    {
      icon: 'mail-outline',
      pair: 'homeMailIcon',
      label: 'Correo a soporte',
      // Takes a mail address and goes through sendMail, while the other two entries pass a URL to
      // openLink.
      onPress: () => void sendMail(deployment.supportEmail),
    },
    {
      icon: 'logo-whatsapp',
      pair: 'homeChatIcon',
      label: 'Chat con soporte',
      onPress: () => void openLink(deployment.supportChatUrl),
    },
  ];
}

/** The "Inicio" tab: a welcome, what the app is for, its version and the contact buttons. */
export function MainScreen() {
  const styles = useStyles();
  const { pairs, colours } = usePalette();
  // For a user who is not a boss TeamToday is not mounted at all, so its absence reads and its
  // synchronisation listener do not run either.
  const { isBoss } = useData();
  // Only 'serverUnreached' brings up the notice; any other state leaves the top of the page empty.
  const session = useSessionState();
  // The whole contact bar takes the background of homeWebIcon, while each icon takes the
  // foreground of its own pair. The mail icon, for example, is homeMailIcon's foreground on
  // homeWebIcon's background, so a palette change must keep all three foregrounds readable on that
  // one background.
  return (
    <LinearGradient colors={[colours.homeGradientTop, colours.homeGradientBottom]} style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        {session === 'serverUnreached' ? (
          <Text style={styles.offlineLine} accessibilityRole="alert">
            {SERVER_UNREACHED_NOTICE}
          </Text>
        ) : null}
        <View style={styles.header}>
          <Text style={styles.welcome}>Bienvenido</Text>
          <View style={styles.logoRing}>
            <Image
              source={companyLogo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          </View>
        </View>

        {isBoss ? <TeamToday /> : null}

        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            Bienvenido a tu nueva app Tavik Móvil
          </Text>
          <Text style={styles.paragraph}>
            Esta aplicación ha sido diseñada para facilitar la gestión y consulta de tus pendientes de manera
            eficiente y accesible desde cualquier lugar.
          </Text>
          <Text style={styles.paragraph}>
            Con <Text style={styles.bold}>Tavik Móvil</Text>, podrás realizar tareas como:
          </Text>
          <Text style={styles.bullet}>•{'\u00a0 Gestión de incidencias de tus colaboradores.'}</Text>
          <Text style={styles.bullet}>•{'\u00a0 Consulta de agenda de tus colaboradores.'}</Text>
          <Text style={styles.paragraph}>
            En <Text style={styles.bold}>Ordana</Text>, siempre estamos trabajando para hacer tu día a día más
            sencillo. Nuestro compromiso es proporcionarte herramientas innovadoras y prácticas que se adapten
            a tus necesidades, permitiéndote centrarte en lo que realmente importa.
          </Text>
          <Text style={styles.version}>Versión: {getConfig().version}</Text>
        </View>

        <View style={[styles.contactBar, { backgroundColor: pairs.homeWebIcon.background }]}>
          {contactButtons().map((button) => (
            <Pressable
              key={button.icon}
              onPress={button.onPress}
              accessibilityRole="button"
              accessibilityLabel={button.label}
              style={styles.contactButton}
            >
              <Ionicons name={button.icon} size={32} color={pairs[button.pair].foreground} />
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * The logo's sizes depend on each other: the ring is 56 wide with a radius of 28, which makes it a
 * circle, and its 2-point border leaves 52 inside for the 48-point logo. The shadow properties and
 * elevation belong together, as Android takes its shadow from elevation.
 */
const useStyles = themedStyles((colours) => ({
  page: { flex: 1 },
  content: { padding: 20, paddingBottom: 32 },
  offlineLine: {
    backgroundColor: colours.noticeBox,
    color: colours.title,
    borderRadius: 8,
    padding: 12,
    marginBottom: 16,
    fontSize: 15,
  },
  // At 200 % text on a phone the logo goes below the welcome instead of being pushed off the screen.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginBottom: 20,
  },
  welcome: { flexShrink: 1, color: colours.onFill, fontSize: 26, fontWeight: 'bold' },
  logoRing: {
    width: 56,
    height: 56,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: colours.onFill,
    backgroundColor: colours.onFill,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 48, height: 48 },
  card: {
    backgroundColor: colours.screen,
    borderRadius: 12,
    padding: 20,
    shadowColor: colours.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: colours.brand, marginBottom: 12 },
  paragraph: { fontSize: 15, lineHeight: 22, color: colours.body, marginBottom: 10 },
  bold: { fontWeight: 'bold' },
  bullet: { fontSize: 15, lineHeight: 22, color: colours.body, marginLeft: 8, marginBottom: 4 },
  version: { fontSize: 12, color: colours.muted, marginTop: 8 },
  contactBar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 12,
    marginTop: 20,
  },
  contactButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
}));
