// The browser fetches some code only when it is first used: the route map, the label reader's
// decoder and the receipt's PDF maker. A technician who signs in online and then loses the signal
// still needs all three, so they are fetched once the signed-in area is up; what could not be
// fetched then is tried again whenever the connection returns. On the phone each is already there.
import { useEffect } from 'react';

import { preloadReceiptMaker } from '../../closing/receipt/shareReceipt';
import { onNetworkChange } from '../../net/network';
import { preloadBarcodeReader } from '../../platform/barcodeScanner';
import { preloadRouteMap } from '../../platform/map';

/** After sign-in, so that the agenda draws first. */
export const OFFLINE_FEATURES_DELAY_MS = 1000;

/** Fetches every on-demand feature; true once all of them are here. Never rejects. */
export async function preloadOfflineFeatures(): Promise<boolean> {
  const results = await Promise.all([preloadRouteMap(), preloadBarcodeReader(), preloadReceiptMaker()]);
  return results.every(Boolean);
}

export function useOfflineFeatures(): void {
  useEffect(() => {
    let complete = false;
    let running = false;
    const attempt = () => {
      if (complete || running) return;
      running = true;
      void preloadOfflineFeatures().then((all) => {
        complete = all;
        running = false;
      });
    };
    const timer = setTimeout(attempt, OFFLINE_FEATURES_DELAY_MS);
    const stop = onNetworkChange((connected) => {
      if (connected) attempt();
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, []);
}
