// The menu and its settings screens inside the Menu tab.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { screenLayout } from './screenLayout';
import { screenTitle } from './screenTitles';
import { menuScreens } from './screens';
import { MENU_ROUTES, type MenuParamList } from './types';

/**
 * Turns the MENU_ROUTES list into a stack, taking each component from menuScreens under the
 * route's own name, so a name added to the list needs a component there too. The native header is
 * hidden; the title still comes from screenTitle.
 */
const Stack = createNativeStackNavigator<MenuParamList>();

export function MenuRoutes() {
  return (
    <Stack.Navigator
      initialRouteName="MenuStack"
      screenOptions={({ route }) => ({ headerShown: false, title: screenTitle(route.name) })}
      screenLayout={screenLayout}
    >
      {MENU_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={menuScreens[name]} />
      ))}
    </Stack.Navigator>
  );
}
