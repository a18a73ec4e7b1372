// The equipment steps inside a small order stack (a stand-in checklist that opens them), with the
// real order and stock stores on the fake platform.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { TouchableOpacity, Text, View } from 'react-native';

import { answer, DEMO_USER } from '../../../app/navigation/testing/fakeServer';
import { kvStoreFake } from '../../../platform/kvStore/fake';
import { InventoryContextProvider } from '../../../orders/stock/InventoryContext';
import type { Stock } from '../../../orders/stock/types';
import { orderProbe, renderWithServiceOrder } from '../../../orders/testing/render';
import { storedOrders } from '../../../orders/testing/records';
import type { Checklist as StepResults, WorkingRecord } from '../../../orders/types';
import { PREFIX } from '../../../store/storage';
import { AddEquipment } from '../AddEquipment';
import { RemoveEquipment } from '../RemoveEquipment';

const Stack = createNativeStackNavigator();

function Checklist() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <View testID="screen-Checklist">
      {['RemoveEquipment', 'AddEquipment'].map((route) => (
        <TouchableOpacity
          key={route}
          accessibilityRole="button"
          accessibilityLabel={`open ${route}`}
          onPress={() => navigation.navigate(route, { params: {} })}
        >
          <Text>{route}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

function Steps() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="Checklist" component={Checklist} />
      <Stack.Screen name="RemoveEquipment" component={RemoveEquipment} />
      <Stack.Screen name="AddEquipment" component={AddEquipment} />
    </Stack.Navigator>
  );
}

/**
 * Opens `order` as the current order with the stock stored on the device (and the same stock on
 * the server, unless given), and shows the stand-in checklist.
 */
export async function renderSteps(order: WorkingRecord, stock: Stock = {}, serverStock: Stock = stock) {
  kvStoreFake.seed(`${PREFIX}InventoryData`, JSON.stringify(stock));
  answer('stock.technicalList', { error: false, data: { results: serverStock } });
  await renderWithServiceOrder(<Steps />, { navigation: true, toasts: true, user: DEMO_USER, wrapper: InventoryContextProvider });
  await act(async () => {
    orderProbe.store!.setValidatorData(true);
    await orderProbe.store!.addDataOS(order.numero_os!, order);
  });
}

export const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/** Opens a step from the stand-in checklist. */
export async function openStep(route: 'RemoveEquipment' | 'AddEquipment') {
  press(`open ${route}`);
  await screen.findByTestId(`screen-${route}`);
}

/** Presses the step's confirm button and lets the write finish. */
export async function confirmStep(title: string) {
  await act(async () => {
    press(title);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The step results of an order as stored on the device. */
export const storedSteps = (numero_os: number): StepResults | undefined =>
  storedOrders()?.find(([key]) => key === `OS-${numero_os}`)?.[1]._checklist;
