import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import type { ComponentProps } from 'react';

import { MainScreen } from '../screens/account/MainScreen';
import { UserProfileScreen } from '../screens/account/UserProfileScreen';
import { IncidentsScreen } from '../screens/incidents/IncidentsScreen';
import { MyIncidentsScreen } from '../screens/incidents/MyIncidentsScreen';
import { AgendaScreen } from '../screens/requests/AgendaScreen';
import { useData } from './state';

type IconName = ComponentProps<typeof Ionicons>['name'];

const Tab = createBottomTabNavigator();

function tabIcon(name: IconName) {
  function TabIcon({ color, size }: { color: string; size: number }) {
    return <Ionicons name={name} size={size} color={color} />;
  }
  return TabIcon;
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
  const { isBoss } = useData();
  return (
    <NavigationContainer>
      <Tab.Navigator initialRouteName="Inicio">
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
