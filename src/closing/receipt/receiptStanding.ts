// Where an order stands with the server, as its receipt says it: a receipt made before the
// closing was accepted must not read as proof that the company has it.
import { orderKey } from '../../orders/serviceOrderMap';
import type { WorkingRecord } from '../../orders/types';
import type { ReceiptCopy } from './receiptCopy';

export type ReceiptStanding = { kind: 'accepted' } | { kind: 'pending' } | { kind: 'refused'; exception: string };

/**
 * From the order's working record (still on the device until the server accepts it) and the copy:
 * a record that the server refused, one still waiting, or none left and the acceptance noted.
 */
export function receiptStanding(copy: ReceiptCopy, map: ReadonlyMap<string, WorkingRecord>): ReceiptStanding {
  const record = map.get(orderKey(copy.numero_os));
  if (record) {
    const exception = record._delivery?.refused?.exception;
    // A refusal stands until the order is finished again after its correction.
    const correctedSince = record._delivery?.refused && Date.parse(copy.finishedAt) > Date.parse(record._delivery.refused.at);
    return typeof exception === 'string' && !correctedSince ? { kind: 'refused', exception } : { kind: 'pending' };
  }
  return copy.acceptedAt ? { kind: 'accepted' } : { kind: 'pending' };
}
