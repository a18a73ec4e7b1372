/*
 * Presses the language screen's controls by their accessible names and checks the result against
 * the fake key-value store and the fake updater. Every test starts with pt-BR stored and chosen,
 * which is why the queries use Portuguese labels. The first two blocks draw the screen alone; the
 * last also draws the whole app, to show that the stored tag takes effect at the next start.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { resetFakeServer } from '../app/navigation/testing/fakeServer';
import { renderApp } from '../app/navigation/testing/renderApp';
import { hasLocale } from '../i18n';
import { kvStoreFake } from '../platform/kvStore/fake';
import { onUpdateCall, updateCalls } from '../platform/updates/fake';
import { renderWithProvidersAsync } from '../testing/render';
import { Locale } from './Locale';

const P = 'Kestravinev2_';
/**
 * The raw text as stored, so a tag still has its JSON quotes ('"es"'); undefined when the key is
 * absent.
 */
const storedLocale = () => kvStoreFake.raw()[`${P}Locale`];

beforeEach(async () => {
  resetFakeServer();
  // The seed has to come before hasLocale(), which reads it. The active locale lives in the i18n
  // module and outlasts a test, so without both steps the Spanish left by the last test could
  // reach another one.
  kvStoreFake.seed(`${P}Locale`, '"pt-BR"');
  await hasLocale();
});

/**
 * Opens the picker and presses one row, leaving the choice unsaved. "Idioma" is the pt-BR label,
 * so this works only while Portuguese is active.
 */
async function pick(label: string) {
  await act(async () => fireEvent.press(screen.getByRole('combobox', { name: 'Idioma' })));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: label })));
}

describe('Locale', () => {
  test('offers the three languages under their own names after the placeholder, showing the stored one', async () => {
    await renderWithProvidersAsync(<Locale />, { navigation: true });
    expect(await screen.findByText('Português (Brasil)')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('combobox', { name: 'Idioma' })));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Selecione um idioma...',
      'Português (Brasil)',
      'Español',
      'English',
    ]);
  });

  test.each([
    ['Español', '"es"'],
    ['Selecione um idioma...', undefined],
  ])('saving %s stores %p, and only then restarts the app', async (label, stored) => {
    await renderWithProvidersAsync(<Locale />, { navigation: true });
    await pick(label);
    // Picking alone stores nothing.
    expect(storedLocale()).toBe('"pt-BR"');
    // Starts as a text no store would hold, because undefined is itself the expected result of the
    // placeholder case.
    let storedAtRestart: string | undefined = 'not restarted';
    // Reads the store at the moment of the reload. A restart begun before the write would still
    // find '"pt-BR"' here.
    onUpdateCall((step) => {
      if (step === 'reload') storedAtRestart = storedLocale();
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' })));
    // The restart is announced first, and "Não" changes nothing.
    expect(
      screen.getByText('O aplicativo será reiniciado para mudar o idioma. Nada do que foi feito será perdido. Deseja continuar?'),
    ).toBeVisible();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Não' })));
    expect(updateCalls()).toEqual([]);
    expect(storedLocale()).toBe('"pt-BR"');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sim' })));
    expect(updateCalls()).toEqual(['reload']);
    expect(storedAtRestart).toBe(stored);
  });

  test('after saving Español the restarted app greets in Spanish', async () => {
    await renderWithProvidersAsync(<Locale />, { navigation: true });
    await pick('Español');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sim' })));
    screen.unmount();

    // What a start does: the language is chosen again, then the app is drawn.
    kvStoreFake.seed(`${P}TrackingPermission`, 'true');
    // The modules stay loaded between the two renders, so the choice a real start makes on loading
    // has to be run by hand.
    await hasLocale();
    await renderApp();
    await screen.findByTestId('login-screen');
    expect(screen.getByText('Bienvenido a KESTRAVINE')).toBeTruthy();
  });
});
