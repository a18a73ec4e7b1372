/*
 * Renders the empty-state panel with and without its button, and checks the icon lookup as a plain
 * function. App builds a two-screen stack because the button navigates by route name, so
 * "Inventory" has to be registered for a press to lead anywhere.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderWithProvidersAsync } from '../../testing/render';
import { NoDataMessage } from './index';
import { pickIconFamily } from './NoDataMessage';

const Stack = createNativeStackNavigator();

function App({ button }: { button: boolean }) {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Empty">
        {() => <NoDataMessage title="Não possui nenhuma O.S" icon="emoji-sad" button={button} route="Inventory" buttonTitle="Estoque" />}
      </Stack.Screen>
      <Stack.Screen name="Inventory">{() => <Text>inventory screen</Text>}</Stack.Screen>
    </Stack.Navigator>
  );
}

describe('NoDataMessage', () => {
  it('shows no button without the button flag', async () => {
    await renderWithProvidersAsync(<NoDataMessage title="Não possui nenhum inventário." icon="emoji-sad" />);
    expect(screen.getByText('Não possui nenhum inventário.')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with the flag, its button opens the route', async () => {
    await renderWithProvidersAsync(<App button />, { navigation: true });
    fireEvent.press(screen.getByRole('button', { name: 'Estoque' }));
    // The new screen may appear after the press has returned, so findByText retries until it is
    // drawn.
    expect(await screen.findByText('inventory screen')).toBeOnTheScreen();
  });

  // The two 'inbox' rows differ only in the given family: the lookup alone settles on Feather,
  // while a given family wins over it.
  it.each([
    ['emoji-sad', undefined, 'Entypo'],
    ['inbox', undefined, 'Feather'],
    ['sad-outline', undefined, 'Ionicons'],
    ['inbox', 'Entypo', 'Entypo'],
  ] as const)('draws %s (family %s) with %s', (name, family, expected) => {
    expect(pickIconFamily(name, family)).toBe(expected);
  });
});
