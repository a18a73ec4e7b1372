// What "clear data" erases beyond the plain store and the session record, registered once by the
// composition root. The stores that live in providers register what they hold in memory themselves.
import { photosClearing } from '../closing/photos/keptPhotos';
import { receiptClearing } from '../closing/receipt/receiptStore';
import { photoFiles } from '../platform/photoFiles';
import { registerClearing } from '../store/clearAll';
import { trackingClearing } from '../tracking/clearing';

export function registerDeviceClearings(): void {
  registerClearing('tracking', trackingClearing);
  registerClearing('photos', photosClearing(photoFiles));
  registerClearing('receipts', receiptClearing);
}
