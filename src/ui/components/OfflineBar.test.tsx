/*
 * Takes the connection away and brings it back around a mounted child, checking that the bar comes
 * and goes while the child stays mounted.
 */
import { act, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { resetServerReach } from '../../net/serverReach';
import { setConnected } from '../../platform/network/fake';
import { renderWithProvidersAsync } from '../../testing/render';
import { OfflineBarArea, offlineBarHeight } from './OfflineBar';

const BAR = 'Sem conexão: o que você fizer fica guardado no aparelho';

/**
 * The effect runs once per mount as long as onMount keeps its identity, so the mock's call count
 * is the number of mounts.
 */
function Screen({ onMount }: { onMount: () => void }) {
  useEffect(() => onMount(), [onMount]);
  return <Text>agenda</Text>;
}

beforeEach(() => resetServerReach());

describe('OfflineBarArea', () => {
  it('shows the bar while offline without drawing the screens beneath afresh', async () => {
    const onMount = jest.fn();
    await renderWithProvidersAsync(
      <OfflineBarArea>
        <Screen onMount={onMount} />
      </OfflineBarArea>,
    );
    expect(screen.queryByText(BAR)).toBeNull();
    act(() => setConnected(false));
    expect(screen.getByText(BAR)).toBeOnTheScreen();
    act(() => setConnected(true));
    expect(screen.queryByText(BAR)).toBeNull();
    expect(offlineBarHeight()).toBe(0);
    // A second call would mean that switching the bar had remounted the child, losing its state.
    expect(onMount).toHaveBeenCalledTimes(1);
  });
});
