// What every part of a closing attempt shares: its collaborators, the session's token, the notices
// it tells (as toasts, and to the send queue for the order whose attempt runs), and the rules on
// which records are sent.
import type { CallResult } from '../../net/callServer';
import { SessionRefusedError } from '../../net/sessionRefusal';
import { notify as showToast } from '../../net/notifier';
import type { PhotoFiles } from '../../platform/photoFiles';
import type { OrderNumber } from '../../orders/serviceOrderMap';
import type { Delivery, WorkingRecord } from '../../orders/types';
import type { ServerCall } from './contact';
import { sendStatus as defaultStatus, type NoticeKind, type SendStatus } from './sendStatus';
import type { FileProgress } from './uploadProgress';

export interface ClosingSession {
  token?: string;
  codtec?: OrderNumber;
  codlmp?: OrderNumber;
}

/** What the submission needs of the service-order store. */
export interface ClosingStoreAccess {
  session(): ClosingSession | undefined;
  /** The order's working record as the map holds it now. */
  record(numero_os: OrderNumber): WorkingRecord | undefined;
  /**
   * Changes the order's record as `change` makes it from the record as stored when the change is
   * applied (in turn with every other change), without changing the current record. `change`
   * returns the members to replace, or undefined when nothing needs changing. True once stored (or
   * nothing needed changing); false when the record is gone or could not be stored.
   */
  updateDataOS(numero_os: OrderNumber, change: (stored: WorkingRecord) => Partial<WorkingRecord> | undefined): Promise<boolean>;
  clearDataOS(numero_os: OrderNumber): Promise<boolean>;
}

/** The notices about one order, each a text with {numero_os} in it. */
export type OrderNoticeKey = 'osStillValidating' | 'osNotStarted' | 'osNotFinished' | 'osSent' | 'osAlreadyClosed' | 'photoUnreadable';

export interface ClosingDeps extends ClosingStoreAccess {
  call: ServerCall;
  photos: Pick<PhotoFiles, 'readBase64' | 'exists' | 'remove'>;
  /** One position report after an accepted closing. */
  reportPosition(): Promise<unknown>;
  /** The interface texts (the dictionaries' `translate`); given, so this module runs without the device. */
  translate(key: 'errorValidationData' | 'error' | 'closingNoAnswer' | OrderNoticeKey): string;
  notify?: typeof showToast;
  status?: SendStatus;
  now?: () => Date;
  /** Told of the file an order's attempt sends now (by its key), and undefined when the attempt ends. */
  onProgress?: (key: string, progress: FileProgress | undefined) => void;
  /** Told of every closing the server accepted (the stock changed, the receipt may say so). */
  accepted?: (record: WorkingRecord) => void;
}

export const present = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Whether the record may be sent under this session: records made by another technician wait for theirs. */
export function madeBy(record: WorkingRecord, session: ClosingSession | undefined): boolean {
  if (!present(record.codtec)) return true;
  return present(session?.codtec) && String(record.codtec) === String(session?.codtec);
}

/** A record the technician has finished on the device, attended or not attended: the only kind sent. */
export function isFinishedRecord(record: WorkingRecord | undefined): boolean {
  const description = record?._checklist?.descriptionOS;
  return description?.isFinished === true && (description.reason === 'ATTENDED' || description.reason === 'NOT_ATTENDED');
}

/** A short fingerprint of a text (FNV-1a), so a new drawing is never taken for one already sent. */
export function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${text.length.toString(36)}.${hash.toString(36)}`;
}

export const exceptionOf = (reply: { exception?: unknown } | undefined, fallback: string) =>
  reply && typeof reply.exception === 'string' && reply.exception !== '' ? reply.exception : fallback;

/** The session itself was refused: nothing was done, and the session store tells the technician once. */
export const sessionRefused = (result: CallResult | undefined) =>
  result !== undefined && !result.ok && result.error instanceof SessionRefusedError;

export interface ClosingContext {
  deps: ClosingDeps;
  status: SendStatus;
  now(): Date;
  toast: typeof showToast;
  token(): string | undefined;
  translate: ClosingDeps['translate'];
  /** Tells the technician (unless `shown` is false), and the send queue for the order whose attempt runs. */
  notice(kind: NoticeKind, text: string, photo?: string, shown?: boolean): void;
  /** The order whose attempt runs now (undefined between attempts). */
  attemptKey(): string | undefined;
  setAttempt(key: string | undefined): void;
  aboutOrder(key: OrderNoticeKey, numero_os: OrderNumber): string;
  noAnswerText(numero_os: OrderNumber): string;
  /** Changes the record's `_delivery` against its latest content; false when the record is gone or not stored. */
  keepDelivery(numero_os: OrderNumber, change: (delivery: Delivery) => Partial<WorkingRecord> | undefined): Promise<boolean>;
}

export function createClosingContext(deps: ClosingDeps): ClosingContext {
  const status = deps.status ?? defaultStatus;
  const toast = deps.notify ?? showToast;
  const translate = deps.translate;
  let attemptKey: string | undefined;
  return {
    deps,
    status,
    now: deps.now ?? (() => new Date()),
    toast,
    token: () => deps.session()?.token || undefined,
    translate,
    notice(kind, text, photo, shown = true) {
      if (shown) toast({ type: kind === 'info' || kind === 'noAnswer' ? 'info' : 'error', title: text });
      if (attemptKey) status.notice(attemptKey, photo === undefined ? { kind, text } : { kind, text, photo });
    },
    attemptKey: () => attemptKey,
    setAttempt(key) {
      attemptKey = key;
    },
    aboutOrder: (key, numero_os) => translate(key).replace('{numero_os}', String(numero_os)),
    noAnswerText: (numero_os) => translate('closingNoAnswer').replace('{numero_os}', String(numero_os)),
    keepDelivery: (numero_os, change) => deps.updateDataOS(numero_os, (stored) => change(stored._delivery ?? {})),
  };
}
