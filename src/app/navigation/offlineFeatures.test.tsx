/*
 * Runs useOfflineFeatures with spies in place of the three preloads, so the test sees when each is
 * asked for and nothing is really fetched. Fake timers step through the start delay, and the fake
 * network then drops and returns.
 */
import { act, renderHook } from '@testing-library/react-native';

import * as receipt from '../../closing/receipt/shareReceipt';
import * as scanner from '../../platform/barcodeScanner';
import * as map from '../../platform/map';
import { setConnected } from '../../platform/network/fake';
import { OFFLINE_FEATURES_DELAY_MS, useOfflineFeatures } from './offlineFeatures';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The awaited promise inside act lets callbacks waiting on the preloads run after the timers fire.
 */
const settle = async (ms: number) => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
};

test('fetches the on-demand features after sign-in, and what failed again when the connection returns', async () => {
  // A failed preload is a resolved false, not a rejection; the map gives false once and true from
  // then on.
  const mapLoads = jest.spyOn(map, 'preloadRouteMap').mockResolvedValueOnce(false).mockResolvedValue(true);
  const readerLoads = jest.spyOn(scanner, 'preloadBarcodeReader').mockResolvedValue(true);
  const receiptLoads = jest.spyOn(receipt, 'preloadReceiptMaker').mockResolvedValue(true);
  const { unmount } = renderHook(() => useOfflineFeatures());

  // One millisecond short of the delay nothing has started; the next one starts all three.
  await settle(OFFLINE_FEATURES_DELAY_MS - 1);
  expect(mapLoads).not.toHaveBeenCalled();
  await settle(1);
  expect([mapLoads, readerLoads, receiptLoads].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);

  // The map's code could not be fetched (offline): tried again once the connection is back.
  await act(async () => setConnected(false));
  await act(async () => setConnected(true));
  expect(mapLoads).toHaveBeenCalledTimes(2);
  // Everything is here now: a later reconnection fetches nothing.
  await act(async () => setConnected(false));
  await act(async () => setConnected(true));
  expect(mapLoads).toHaveBeenCalledTimes(2);
  unmount();
});
