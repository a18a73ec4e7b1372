// The closing screens inside the tabs as the app draws them (agenda tab, and the OS tab showing
// the order stack while an order is open), with the real order, reason and stock stores on the
// fake platform and the fake server. Screens of other steps are placeholders showing their name.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { DEMO_USER } from '../../../app/navigation/testing/fakeServer';
import { placeholderFor } from '../../../app/navigation/Placeholder';
import { SERVICE_ORDER_ROUTES } from '../../../app/navigation/types';
import { useValidatorData } from '../../../orders/ServiceOrderContext';
import { orderFlowStores, orderProbe } from '../../../orders/testing/render';
import { renderWithProviders } from '../../../testing/render';
import { settle } from '../../../app/navigation/testing/renderApp';
import type { WorkingRecord } from '../../../orders/types';
import { CloseOSNotAttended } from '../../description/CloseOSNotAttended';
import { ClosingDescription } from '../../description/ClosingDescription';
import { EnablePlan } from '../../enablePlan/EnablePlan';
import { FinishSignature } from '../../signature/FinishSignature';
import { Checklist } from '../Checklist';

export const navigationRef = createNavigationContainerRef<ParamListBase>();

const built: Partial<Record<string, React.ComponentType>> = {
  Checklist,
  EnablePlan,
  CloseDescription: ClosingDescription,
  CloseOSNotAttended,
  FinishSignature,
};

const Stack = createNativeStackNavigator();
const orderStackWith = (stubbed: readonly string[]) =>
  function OrderStack() {
    return (
      <Stack.Navigator initialRouteName="Checklist" screenOptions={{ headerShown: false, animation: 'none' }}>
        {SERVICE_ORDER_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={(!stubbed.includes(name) && built[name]) || placeholderFor(name)} />
        ))}
      </Stack.Navigator>
    );
  };

const AgendaPlaceholder = () => <Text testID="agenda">agenda</Text>;

const Tab = createBottomTabNavigator();
const tabsWith = (Home: React.ComponentType, OrderStack: React.ComponentType) =>
  function Tabs() {
    const open = useValidatorData();
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Home" component={Home} />
        <Tab.Screen name="OS" component={open ? OrderStack : Home} />
      </Tab.Navigator>
    );
  };

const stores = orderFlowStores(DEMO_USER);

export interface ClosingAppOptions {
  /** The agenda; a placeholder by default. */
  Home?: React.ComponentType;
  /** Routes drawn as placeholders although their screen exists. */
  stubbed?: string[];
}

/**
 * Draws the tabs, then opens `order` in the OS tab on its checklist, as arriving at the customer
 * does. Works under real and fake timers.
 */
export async function openChecklist(order: WorkingRecord, { Home = AgendaPlaceholder, stubbed = [] }: ClosingAppOptions = {}) {
  const Tabs = tabsWith(Home, orderStackWith(stubbed));
  const result = renderWithProviders(<Tabs />, { navigation: { ref: navigationRef }, toasts: true, wrapper: stores });
  await settle();
  await act(async () => {
    orderProbe.store!.setValidatorData(true);
    await orderProbe.store!.addDataOS(order.numero_os!, order);
  });
  await act(async () => {
    navigationRef.navigate('OS');
  });
  await settle();
  return result;
}

/** The routes of the order stack, bottom first. */
export function orderStackRoutes(): string[] {
  let state = navigationRef.getRootState() as { routes: { name: string; state?: unknown }[] } | undefined;
  while (state && !state.routes.some((r) => r.name === 'Checklist')) {
    state = state.routes.map((r) => r.state as typeof state).find(Boolean);
  }
  return state?.routes.map((r) => r.name) ?? [];
}
