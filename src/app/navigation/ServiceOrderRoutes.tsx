// The order flow inside the OS tab, from the order detail to the signature.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { screenLayout } from './screenLayout';
import { screenTitle } from './screenTitles';
import { serviceOrderScreens } from './screens';
import { SERVICE_ORDER_ROUTES, type ServiceOrderParamList } from './types';

/**
 * Builds the stack from SERVICE_ORDER_ROUTES, with components looked up by name in
 * serviceOrderScreens. AuthRoute mounts it only while there is validator data, and falls back to
 * this initial route's name when styling the tab bar, so the two names must stay equal.
 */
const Stack = createNativeStackNavigator<ServiceOrderParamList>();

export function ServiceOrderRoutes() {
  return (
    <Stack.Navigator
      initialRouteName="ServiceOrderStack"
      screenOptions={({ route }) => ({ headerShown: false, title: screenTitle(route.name) })}
      screenLayout={screenLayout}
    >
      {SERVICE_ORDER_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={serviceOrderScreens[name]} />
      ))}
    </Stack.Navigator>
  );
}
