// What an attempt leaves stored while its closing request is on its way: a marker that holds
// other attempts off for five minutes, and a note that the closing may have arrived.
import { setNotifier, type Notice } from '../../net/notifier';
import { seedStoredOrders, storedOrders } from '../../orders/testing/records';
import type { WorkingRecord } from '../../orders/types';
import { accepted, finished, harness } from './testing/harness';

let notices: Notice[];
beforeEach(() => {
  notices = [];
  setNotifier((n) => notices.push(n));
});

test('while the closing request is away, the stored record holds a marker five minutes ahead and says the closing may have arrived', async () => {
  seedStoredOrders([finished(4501)]);
  let stored: WorkingRecord | undefined;
  const h = await harness({
    'appTecnico.closeOrder': () => {
      stored = storedOrders()[0]?.[1];
      return accepted;
    },
  });
  await h.run();
  expect(h.closing()).toHaveLength(1);
  expect(stored?.expiredAt).toBe(new Date(new Date(2026, 2, 5, 14, 7, 9).getTime() + 5 * 60_000).toISOString());
  expect(stored?._delivery?.unanswered).toBe(true);
  expect(storedOrders()).toEqual([]);
});
