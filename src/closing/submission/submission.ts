// The closing submission: one attempt to deliver a finished working record to the server, with its
// signature, photos and new signing contact, and to remove it from the device once the server has
// it. The closing screens only complete the record; this is the one place that sends it.
//
// Only finished records are tried; one still being worked on is passed over without a word, and one
// the server refused a moment ago waits (refusal.ts). The attempt itself is in attempt.ts, the
// files it sends in uploads.ts, the marker that holds the order meanwhile in lease.ts, and what
// they share in closingContext.ts.
import { errorText, log } from '../../log';
import type { CallResult } from '../../net/callServer';
import { orderKey } from '../../orders/serviceOrderMap';
import type { CloseOptions, CloseOutcome, WorkingRecord } from '../../orders/types';
import { createAttempt } from './attempt';
import { createClosingContext, isFinishedRecord, present, type ClosingDeps } from './closingContext';
import { release, type Ending } from './lease';
import { heldAfterRefusal } from './refusal';
import { createUploads } from './uploads';

export { ALREADY_CLOSED } from './attempt';
export { isFinishedRecord, madeBy, type ClosingDeps, type ClosingSession, type ClosingStoreAccess } from './closingContext';
export { MARKER_MS, markerEnd, markerHolds } from './lease';
export { heldAfterRefusal, REFUSAL_HOLD_MS, stepsFingerprint } from './refusal';
export { photoFileKey, signatureFileKey } from './uploads';

export type UploadOutcome = 'done' | 'stopped';

export interface ClosingSubmission {
  closeOrdemService(record: WorkingRecord, options?: CloseOptions): Promise<CloseOutcome>;
  uploadImageService(record: WorkingRecord): Promise<UploadOutcome>;
  uploadService(codigo_vin: unknown, nome_arq: string, arquivo: string, descricao?: string, obs?: string): Promise<CallResult | undefined>;
  removeImageService(record: WorkingRecord): Promise<void>;
  createContactService(record: WorkingRecord): Promise<string | number | undefined>;
}

export function createClosingSubmission(deps: ClosingDeps): ClosingSubmission {
  const context = createClosingContext(deps);
  const uploads = createUploads(context);
  const { attempt, createContactService } = createAttempt(context, uploads);

  return {
    async closeOrdemService(given, options = {}) {
      if (!present(given?.numero_os)) return 'kept';
      const numero_os = given.numero_os!;
      // Read now: a copy handed in from an older view of the map may be out of date, or its order
      // may have left the device (sent, or cleared), and a marker merged then would make a record
      // of the marker alone.
      const record = deps.record(numero_os);
      if (!record) return 'closed';
      // An order still being worked on is none of the transfer's business: no marker, no notice.
      if (!isFinishedRecord(record)) return 'notFinished';
      // Refused a moment ago and not changed since: sending it again would get the same answer.
      if (!options.resendRefused && heldAfterRefusal(record, context.now().getTime())) {
        log.debug('[os] order', numero_os, 'was refused a moment ago; it waits for a correction, the timer or "send now"');
        return 'kept';
      }
      const key = orderKey(numero_os);
      context.setAttempt(key);
      context.status.begin(key);
      const ending: Ending = { releaseMarker: false };
      let outcome: CloseOutcome = 'kept';
      try {
        outcome = await attempt(record, ending);
        return outcome;
      } catch (e) {
        // Nothing was removed unless the server had the order; the record waits for the next run,
        // and the other orders are tried all the same.
        log.error('[os] closing attempt of', numero_os, 'failed:', errorText(e));
        outcome = 'kept';
        return outcome;
      } finally {
        context.setAttempt(undefined);
        deps.onProgress?.(key, undefined);
        if (outcome !== 'closed')
          await release(context, numero_os, ending).catch((e: unknown) =>
            log.error('[os] releasing order', numero_os, 'failed:', errorText(e)),
          );
        context.status.end(key, outcome !== 'closed');
      }
    },
    async uploadImageService(record) {
      return (await uploads.uploadFiles(record)) === 'done' ? 'done' : 'stopped';
    },
    uploadService: uploads.uploadService,
    removeImageService: uploads.removeImageService,
    createContactService,
  };
}
