import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { enableScreens } from 'react-native-screens';

import { MainScreen } from '../screens/account/MainScreen';
import { UserProfileScreen } from '../screens/account/UserProfileScreen';
import { IncidentsScreen } from '../screens/incidents/IncidentsScreen';
import { MyIncidentsScreen } from '../screens/incidents/MyIncidentsScreen';
import { AgendaScreen } from '../screens/agenda/AgendaScreen';
import { registerCalendarLocale } from '../screens/shared/calendarLocale';
import { useData } from './state';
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

/** The whole label, on two lines where a narrow phone has no room for one ("Mis incidencias"). */
function TabLabel({ color, children }: { color: string; children: string }) {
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
function iosTabLabel(name: string, routeNames: readonly string[]): string | undefined {
  if (Platform.OS !== 'ios') return undefined;
  return `${name}, pestaña ${routeNames.indexOf(name) + 1} de ${routeNames.length}`;
}

// Both read at least 4.5:1 on the white tab bar.
const ACTIVE_TAB = '#005B9A';
const INACTIVE_TAB = '#616161';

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
  const { isBoss } = useData();
  const { navigation: tabs, onReady } = useOpenedNotices(isBoss);
  return (
    <NavigationContainer ref={tabs} onReady={onReady}>
      <Tab.Navigator
        initialRouteName="Inicio"
        screenOptions={({ route, navigation }) => ({
          tabBarLabel: TabLabel,
          tabBarAccessibilityLabel: iosTabLabel(route.name, navigation.getState().routeNames),
          tabBarActiveTintColor: ACTIVE_TAB,
          tabBarInactiveTintColor: INACTIVE_TAB,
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

const styles = StyleSheet.create({
  bar: { height: 64 },
  label: { fontSize: 11, lineHeight: 13, textAlign: 'center', fontWeight: '500' },
});
