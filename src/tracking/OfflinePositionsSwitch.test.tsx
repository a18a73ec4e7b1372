import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import en from '../i18n/en.json';
import es from '../i18n/es.json';
import ptBR from '../i18n/pt-BR.json';
import * as sqlite from '../platform/sqlite';
import { kvStoreFake } from '../platform/kvStore/fake';
import { PREFIX, plainStore } from '../store/storage';
import { renderWithProvidersAsync } from '../testing/render';
import { keepPoint } from './keptPositions';
import { KEEP_OFFLINE_POSITIONS } from './offlinePositions';
import { OfflinePositionsSwitch } from './OfflinePositionsSwitch';
import { initDB } from './trackingDb';

const { openDatabase } = sqlite as unknown as typeof import('../platform/sqlite/fake');
const keptCount = async () => (await openDatabase('tracking.db').all('SELECT id FROM trackingData;')).length;
const stored = () => kvStoreFake.raw()[`${PREFIX}${KEEP_OFFLINE_POSITIONS}`];
const theSwitch = () => screen.getByRole('switch', { name: 'Guardar posições sem conexão' });

beforeEach(initDB);

describe('OfflinePositionsSwitch', () => {
  it('is off by default; on stores the setting, off removes it and forgets the kept positions', async () => {
    await renderWithProvidersAsync(<OfflinePositionsSwitch />);
    expect(theSwitch().props.value).toBe(false);
    expect(screen.getByText(ptBR.keepOfflinePositionsHint)).toBeTruthy();

    await act(async () => fireEvent(theSwitch(), 'valueChange', true));
    expect(theSwitch().props.value).toBe(true);
    expect(stored()).toBe('true');

    await keepPoint(openDatabase('tracking.db'), {
      codtec: 7,
      latitude: -23.5,
      longitude: -46.6,
      accuracy: 5,
      speed: 0,
      heading: 0,
      status: 'I',
      id: 'p1',
      codords: 501,
      battery_level: 80,
      created_at: '2026-03-09T14:00:00.000Z',
    });
    await act(async () => fireEvent(theSwitch(), 'valueChange', false));
    expect(theSwitch().props.value).toBe(false);
    expect(stored()).toBeUndefined();
    expect(await keptCount()).toBe(0);
  });

  it('shows the stored setting', async () => {
    // Stored before rendering, since the switch takes its value from the store when it mounts.
    await plainStore.setItem(KEEP_OFFLINE_POSITIONS, true);
    await renderWithProvidersAsync(<OfflinePositionsSwitch />);
    expect(theSwitch().props.value).toBe(true);
  });

  it('has its texts in every dictionary', () => {
    for (const dictionary of [ptBR, en, es] as Record<string, string>[]) {
      expect(dictionary.keepOfflinePositions).toEqual(expect.any(String));
      expect(dictionary.keepOfflinePositionsHint).toEqual(expect.any(String));
    }
    // Guards against a Portuguese title left untranslated in the other dictionaries.
    expect(en.keepOfflinePositions).not.toBe(ptBR.keepOfflinePositions);
    expect(es.keepOfflinePositions).not.toBe(ptBR.keepOfflinePositions);
  });
});
