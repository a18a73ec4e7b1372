// The signed-out stack: splash, location permission, login and password recovery. When the login
// shows, the code of the signed-in area (then of password recovery) is fetched while the
// technician types.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { Login } from '../../auth/Login';
import { LocationPermission } from '../../tracking/LocationPermission';
import { SplashScreen } from '../SplashScreen';
import { NewPassword, preloadPasswordRecovery, preloadSignedIn, SendMethod } from './lazyRoutes';
import { screenLayout } from './screenLayout';
import { screenTitle } from './screenTitles';
import type { SignedOutParamList } from './types';

const Stack = createNativeStackNavigator<SignedOutParamList>();

/** After the login has drawn, so its own first drawing never waits for the fetch. */
function fetchWhileTyping() {
  setTimeout(() => void preloadSignedIn().then(() => preloadPasswordRecovery()), 0);
}

export function StackRoutes() {
  return (
    <Stack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={({ route }) => ({ headerShown: false, title: screenTitle(route.name) })}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="LocationPermission" component={LocationPermission} />
      <Stack.Screen name="Login" component={Login} listeners={{ focus: fetchWhileTyping }} />
      <Stack.Screen name="SendMethod" component={SendMethod} />
      <Stack.Screen name="ConfirmationCode" component={NewPassword} />
    </Stack.Navigator>
  );
}
