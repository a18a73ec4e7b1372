// The signed-out stack: splash, location permission, login and password recovery.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { Login } from '../../auth/Login';
import { LocationPermission } from '../../tracking/LocationPermission';
import { SplashScreen } from '../SplashScreen';
import { NewPassword, SendMethod } from './screens';
import type { SignedOutParamList } from './types';

const Stack = createNativeStackNavigator<SignedOutParamList>();

export function StackRoutes() {
  return (
    <Stack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="LocationPermission" component={LocationPermission} />
      <Stack.Screen name="Login" component={Login} />
      <Stack.Screen name="SendMethod" component={SendMethod} />
      <Stack.Screen name="ConfirmationCode" component={NewPassword} />
    </Stack.Navigator>
  );
}
