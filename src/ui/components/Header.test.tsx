import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { renderWithProvidersAsync } from '../../testing/render';
import { lightTheme } from '../theme';
import { Header } from './index';

const Stack = createNativeStackNavigator();

function Agenda() {
  const navigation = useNavigation();
  // The stack declares no route types, so the cast is needed for the screen name to compile.
  return <Text onPress={() => navigation.navigate('Detail' as never)}>open order</Text>;
}

function App({ onBack }: { onBack?: () => void }) {
  // The navigator's own header is hidden, leaving the component under test as the source of the
  // title and back button.
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Agenda" component={Agenda} />
      <Stack.Screen name="Detail">{() => <Header title="Ordem de serviço" onBack={onBack} />}</Stack.Screen>
    </Stack.Navigator>
  );
}

describe('Header', () => {
  it('goes back one screen when no back action is given', async () => {
    await renderWithProvidersAsync(<App />, { navigation: true });
    fireEvent.press(screen.getByText('open order'));
    const title = await screen.findByText('Ordem de serviço');
    expect(StyleSheet.flatten(title.props.style).color).toBe(lightTheme.colors.title);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('open order')).toBeOnTheScreen();
    expect(screen.queryByText('Ordem de serviço')).toBeNull();
  });

  it('calls the back action instead when one is given', async () => {
    const onBack = jest.fn();
    await renderWithProvidersAsync(<App onBack={onBack} />, { navigation: true });
    fireEvent.press(screen.getByText('open order'));
    fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ordem de serviço')).toBeOnTheScreen();
  });
});
