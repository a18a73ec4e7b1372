// Makes a kept order's receipt and hands it over: the share sheet on the phone, a download in the
// browser. Tells the technician when it could not. The PDF code (pdf-lib with its fonts) is
// fetched when a receipt is first made.
import { translate } from '../../i18n';
import { errorText, log } from '../../log';
import { notify } from '../../net/notifier';
import { readAppConfig } from '../../platform/config';
import { fileSharing } from '../../platform/shareFile';
import type { ReceiptCopy } from './receiptCopy';
import type { ReceiptStanding } from './receiptStanding';

export type ReceiptOutcome = 'shared' | 'unavailable' | 'failed';

/** Fetches the PDF code (browser), so that a receipt can be made later without a connection; never rejects. */
export function preloadReceiptMaker(): Promise<boolean> {
  return import('./receiptPdf').then(
    () => true,
    () => false,
  );
}

export async function shareReceipt(copy: ReceiptCopy, standing: ReceiptStanding): Promise<ReceiptOutcome> {
  try {
    const { makeReceiptPdf, receiptFileName } = await import('./receiptPdf');
    const bytes = await makeReceiptPdf(copy, { companyName: readAppConfig().companyName, standing });
    const outcome = await fileSharing.shareFile({
      name: receiptFileName(copy),
      mimeType: 'application/pdf',
      uti: 'com.adobe.pdf',
      bytes,
      dialogTitle: translate('receiptShare'),
    });
    if (outcome === 'unavailable') notify({ type: 'error', title: translate('receiptUnavailable') });
    return outcome;
  } catch (e) {
    // The error only: the receipt holds the customer's data and signature.
    log.warn('[receipt] not made or not shared:', errorText(e));
    notify({ type: 'error', title: translate('receiptFailed') });
    return 'failed';
  }
}
