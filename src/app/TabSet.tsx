import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { useMemo, type ComponentProps } from 'react';
import { Platform, Text, useWindowDimensions, View } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { MainScreen } from '../screens/account/MainScreen';
import { UserProfileScreen } from '../screens/account/UserProfileScreen';
import { IncidentsScreen } from '../screens/incidents/IncidentsScreen';
import { MyIncidentsScreen } from '../screens/incidents/MyIncidentsScreen';
import { AgendaScreen } from '../screens/agenda/AgendaScreen';
import { registerCalendarLocale } from '../screens/shared/calendarLocale';
import { useData } from './state';
import { useTabBarKeys } from './tabBarKeys';
import type { ThemeColours } from '../screens/theme/colours';
import { themedStyles } from '../screens/theme/themedStyles';
import { usePalette } from '../screens/theme/PaletteProvider';
import { useOpenedNotices } from './useOpenedNotices';

type IconName = ComponentProps<typeof Ionicons>['name'];

// In the browser the tabs not shown would otherwise stay in the page behind
// the shown one, hidden from screen readers but with their buttons still
// reached by Tab; drawn as screens they leave the page until shown again.
// The phone draws them as native screens already.
if (Platform.OS === 'web') enableScreens(true);

// Every calendar of the app shows the Spanish names. Set here, where the
// calendars come in, so that the browser's first download leaves the
// calendar library out along with the tab set.
registerCalendarLocale();

const Tab = createBottomTabNavigator();

function tabIcon(name: IconName) {
  // The label names the tab; a screen reader must not read the icon font's glyph first.
  function TabIcon({ color, size }: { color: string; size: number }) {
    return (
      <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Ionicons name={name} size={size} color={color} />
      </View>
    );
  }
  return TabIcon;
}

/**
 * The names the bar shows where five whole names do not fit (a phone with
 * large text leaves about 40 points a tab); each tab keeps its whole name
 * as the name a screen reader says.
 */
const SHORT_TAB_NAMES: Readonly<Record<string, string>> = {
  Inicio: 'Inicio',
  'Mis incidencias': 'Mías',
  Incidencias: 'Equipo',
  Agenda: 'Agenda',
  'Mi perfil': 'Perfil',
};

/** Below this width, in points, the bar shows the short names. */
const SHORT_NAMES_BELOW = 360;

function ShortTabLabel({ color, children }: { color: string; children: string }) {
  const styles = useStyles();
  return (
    <Text style={[styles.label, styles.shortLabel, { color }]}>{SHORT_TAB_NAMES[children] ?? children}</Text>
  );
}

/** The whole label, on two lines where a narrow phone has no room for one ("Mis incidencias"). */
function TabLabel({ color, children }: { color: string; children: string }) {
  const styles = useStyles();
  return (
    <Text style={[styles.label, { color }]} numberOfLines={2}>
      {children}
    </Text>
  );
}

/**
 * VoiceOver reads an iOS tab as a plain button, so the label tells its place
 * in the bar, in Spanish; elsewhere the role "tab" says it and the label is
 * the title alone.
 */
function tabAccessibilityLabel(
  name: string,
  routeNames: readonly string[],
  short: boolean,
): string | undefined {
  if (Platform.OS === 'ios')
    return `${name}, pestaña ${routeNames.indexOf(name) + 1} de ${routeNames.length}`;
  return short ? name : undefined;
}

/** The navigation's own surfaces (the screens' background, the bar) in the theme in force. */
function navigationTheme(scheme: 'light' | 'dark', colours: ThemeColours): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: colours.brand,
      background: colours.screen,
      card: colours.tabBar,
      text: colours.title,
      border: colours.divider,
    },
  };
}

const homeIcon = tabIcon('home-outline');
const myIncidentsIcon = tabIcon('clipboard-outline');
const incidentsIcon = tabIcon('people-outline');
const agendaIcon = tabIcon('calendar-outline');
const profileIcon = tabIcon('person-outline');

/**
 * The tabs of a signed-in user. The root mounts it afresh at every sign-in,
 * so it always opens on "Inicio"; "Incidencias" follows the boss flag.
 */
export function TabSet() {
  const styles = useStyles();
  const { isBoss } = useData();
  const { colours, scheme } = usePalette();
  const theme = useMemo(() => navigationTheme(scheme, colours), [scheme, colours]);
  const { width, fontScale } = useWindowDimensions();
  // The phone's larger text narrows the bar as much as a narrower phone does.
  const short = width / fontScale < SHORT_NAMES_BELOW;
  useTabBarKeys();
  const { navigation: tabs, onReady } = useOpenedNotices(isBoss);
  return (
    <NavigationContainer ref={tabs} onReady={onReady} theme={theme}>
      <Tab.Navigator
        initialRouteName="Inicio"
        screenOptions={({ route, navigation }) => ({
          tabBarLabel: short ? ShortTabLabel : TabLabel,
          tabBarAccessibilityLabel: tabAccessibilityLabel(
            route.name,
            navigation.getState().routeNames,
            short,
          ),
          // Both read at least 4.5:1 on the tab bar.
          tabBarActiveTintColor: colours.brand,
          tabBarInactiveTintColor: colours.inactiveTab,
          tabBarStyle: styles.bar,
        })}
      >
        <Tab.Screen name="Inicio" component={MainScreen} options={{ tabBarIcon: homeIcon }} />
        <Tab.Screen
          name="Mis incidencias"
          component={MyIncidentsScreen}
          options={{ tabBarIcon: myIncidentsIcon }}
        />
        {isBoss ? (
          <Tab.Screen
            name="Incidencias"
            component={IncidentsScreen}
            options={{ tabBarIcon: incidentsIcon }}
          />
        ) : null}
        <Tab.Screen name="Agenda" component={AgendaScreen} options={{ tabBarIcon: agendaIcon }} />
        <Tab.Screen name="Mi perfil" component={UserProfileScreen} options={{ tabBarIcon: profileIcon }} />
      </Tab.Navigator>
    </NavigationContainer>
  );
}

const useStyles = themedStyles((colours) => ({
  bar: { height: 64, backgroundColor: colours.tabBar, borderTopColor: colours.divider },
  label: { fontSize: 11, lineHeight: 13, textAlign: 'center', fontWeight: '500' },
  // Every point of a narrow tab goes to its name: over the tab's own padding of 5.
  shortLabel: { fontSize: 9, marginHorizontal: -5, alignSelf: 'stretch' },
}));
