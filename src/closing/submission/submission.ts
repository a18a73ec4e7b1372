// The closing submission: one attempt to deliver a finished working record to the server, with its
// signature, photos and new signing contact, and to remove it from the device once the server has
// it. The closing screens only complete the record; this is the one place that sends it.
//
// Only finished records are tried; one still being worked on is passed over without a word.
// Files are sent one at a time, and each file the server accepted is kept in the record at once
// (`_delivery.files`), so no later attempt sends it again. A call that gets no answer (no
// connection, time-out, a reply that cannot be read) ends the attempt: it is told as no answer
// yet, never as a refusal, and no photo is deleted before the server has the closing.
import { errorText, log } from '../../log';
import type { CallResult } from '../../net/callServer';
import { buildRequest } from '../../net/methods';
import { SessionRefusedError } from '../../net/sessionRefusal';
import { notify as showToast } from '../../net/notifier';
import type { PhotoFiles } from '../../platform/photoFiles';
import { orderKey, type OrderNumber } from '../../orders/serviceOrderMap';
import type { CloseOptions, CloseOutcome, Delivery, WorkingRecord } from '../../orders/types';
import { closeOrderParams, photosToSend, photoUrls, signatureUpload } from './closingRequest';
import { createContact, createContactService as createContactNotified, findCreatedContact, type ContactOutcome, type ServerCall } from './contact';
import { sendStatus as defaultStatus, type NoticeKind, type SendStatus } from './sendStatus';
import type { FileProgress } from './uploadProgress';

/** The local day "YYYY-MM-DD" of a time. */
const localDay = (at: Date) =>
  `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;

export const ALREADY_CLOSED = 'Ordem de serviço já se encontra fechada!';
/** How long the pending-send marker says an attempt may take. */
export const MARKER_MS = 5 * 60 * 1000;
/** A closing the server refused is not sent again by a run of its own for this long, unless corrected. */
export const REFUSAL_HOLD_MS = 5 * 60 * 1000;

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
type OrderNoticeKey = 'osStillValidating' | 'osNotStarted' | 'osNotFinished' | 'osSent' | 'osAlreadyClosed' | 'photoUnreadable';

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

export type UploadOutcome = 'done' | 'stopped';

export interface ClosingSubmission {
  closeOrdemService(record: WorkingRecord, options?: CloseOptions): Promise<CloseOutcome>;
  uploadImageService(record: WorkingRecord): Promise<UploadOutcome>;
  uploadService(codigo_vin: unknown, nome_arq: string, arquivo: string, descricao?: string, obs?: string): Promise<CallResult | undefined>;
  removeImageService(record: WorkingRecord): Promise<void>;
  createContactService(record: WorkingRecord): Promise<string | number | undefined>;
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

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

/** When a pending-send marker runs out (ms); NaN for a marker that cannot be read, which counts as run out. */
export function markerEnd(value: WorkingRecord['expiredAt']): number {
  return value instanceof Date ? value.getTime() : Date.parse(String(value));
}

/**
 * Whether a marker holds the order at `now`: it runs out within one marker length. One that ends
 * further ahead was written under a clock that has since been put back (a day ahead, say), and
 * holds nothing, or the order would wait for as long as the clock was wrong.
 */
export function markerHolds(value: WorkingRecord['expiredAt'], now: number): boolean {
  const left = markerEnd(value) - now;
  return left > 0 && left <= MARKER_MS;
}

/** A short fingerprint of a text (FNV-1a), so a new drawing is never taken for one already sent. */
function fingerprint(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${text.length.toString(36)}.${hash.toString(36)}`;
}

/** A fingerprint of the order's steps: a refused order whose steps changed was corrected. */
export const stepsFingerprint = (record: WorkingRecord): string => fingerprint(JSON.stringify(record._checklist ?? {}));

/**
 * Whether a run of its own leaves the order alone: the server refused this very closing less than
 * REFUSAL_HOLD_MS ago (a time ahead of the clock by as much counts as run out: the clock moved).
 */
export function heldAfterRefusal(record: WorkingRecord, now: number): boolean {
  const refused = record._delivery?.refused;
  if (!refused || refused.steps !== stepsFingerprint(record)) return false;
  const elapsed = now - Date.parse(refused.at);
  return Number.isFinite(elapsed) && elapsed > -REFUSAL_HOLD_MS && elapsed < REFUSAL_HOLD_MS;
}

/** Which file an upload is, as `_delivery.files` names it: a photo by its path, the signature by its drawing. */
export const photoFileKey = (url: string) => `photo:${url}`;
export const signatureFileKey = (signature: string) => `signature:${fingerprint(signature)}`;

const exceptionOf = (reply: { exception?: unknown } | undefined, fallback: string) =>
  reply && typeof reply.exception === 'string' && reply.exception !== '' ? reply.exception : fallback;

type FilesOutcome = 'done' | 'noAnswer' | 'unreadable' | 'sessionRefused';

/** The photo named in the notice of a photo that is there but cannot be read. */
const photoName = (photo: { descri_chk?: unknown }, url: string) =>
  typeof photo.descri_chk === 'string' && photo.descri_chk.trim() !== '' ? photo.descri_chk : url.slice(url.lastIndexOf('/') + 1);

/** The session itself was refused: nothing was done, and the session store tells the technician once. */
const sessionRefused = (result: CallResult | undefined) => result !== undefined && !result.ok && result.error instanceof SessionRefusedError;

export function createClosingSubmission(deps: ClosingDeps): ClosingSubmission {
  const status = deps.status ?? defaultStatus;
  const now = deps.now ?? (() => new Date());
  const toast = deps.notify ?? showToast;
  const token = () => deps.session()?.token || undefined;
  const translate = deps.translate;
  const noAnswerText = (numero_os: OrderNumber) => translate('closingNoAnswer').replace('{numero_os}', String(numero_os));
  const aboutOrder = (key: OrderNoticeKey, numero_os: OrderNumber) => translate(key).replace('{numero_os}', String(numero_os));

  // The order whose attempt runs now, for the notices the send queue shows.
  let attemptKey: string | undefined;
  function notice(kind: NoticeKind, text: string, photo?: string, shown = true): void {
    if (shown) toast({ type: kind === 'info' || kind === 'noAnswer' ? 'info' : 'error', title: text });
    if (attemptKey) status.notice(attemptKey, photo === undefined ? { kind, text } : { kind, text, photo });
  }

  /** One `ged.addArquivo` call; its outcome is for the caller to tell. */
  async function uploadService(codigo_vin: unknown, nome_arq: string, arquivo: string, descricao = '', obs = ''): Promise<CallResult | undefined> {
    const t = token();
    if (!t) return undefined;
    return deps.call(buildRequest('ged.addArquivo', { codvin: 'OCORRENCIA', ver_central: 'N', codigo_vin, nome_arq, arquivo, descricao, obs }, t), {
      silent: true,
    });
  }

  /** Changes the record's `_delivery` against its latest content; false when the record is gone or not stored. */
  function keepDelivery(numero_os: OrderNumber, change: (delivery: Delivery) => Partial<WorkingRecord> | undefined): Promise<boolean> {
    return deps.updateDataOS(numero_os, (stored) => change(stored._delivery ?? {}));
  }

  /** Sends one file; an accepted file is kept in the record right after the reply. */
  async function sendFile(
    record: WorkingRecord,
    key: string,
    file: { nome_arq: string; arquivo: string; descricao: string; obs: string },
  ): Promise<'sent' | 'refused' | 'noAnswer' | 'sessionRefused'> {
    const result = await uploadService(record.codoco, file.nome_arq, file.arquivo, file.descricao, file.obs);
    if (sessionRefused(result)) return 'sessionRefused';
    if (!result || (!result.ok && !result.reply)) return 'noAnswer';
    if (!result.ok) {
      // Refused for good (an empty file, say): told, and the closing goes on without it.
      notice('error', exceptionOf(result.reply, translate('errorValidationData')));
      return 'refused';
    }
    const codarq = (result.reply.data as { results?: { codarq?: unknown } } | undefined)?.results?.codarq;
    const code = typeof codarq === 'string' || typeof codarq === 'number' ? codarq : true;
    const kept = await keepDelivery(record.numero_os!, (d) => ({ _delivery: { ...d, files: { ...(d.files ?? {}), [key]: code } } }));
    if (!kept) log.error('[os] the server has', file.nome_arq, 'of order', record.numero_os, 'but the device could not note it; it may be sent again');
    return 'sent';
  }

  async function uploadFiles(record: WorkingRecord): Promise<FilesOutcome> {
    if (!record._checklist) return 'done';
    const accepted = () => deps.record(record.numero_os!)?._delivery?.files ?? record._delivery?.files ?? {};
    const leftOut = () => deps.record(record.numero_os!)?._delivery?.withoutPhotos ?? record._delivery?.withoutPhotos ?? [];
    const signature = signatureUpload(record);
    // Photos the technician chose to send without are no file of this closing.
    const skipped = leftOut();
    const photos = photosToSend(record).filter((p) => typeof p.photo.url !== 'string' || !skipped.includes(p.photo.url));
    const total = (signature ? 1 : 0) + photos.length;
    let place = 0;
    const going = () => {
      place++;
      if (attemptKey) deps.onProgress?.(attemptKey, { file: place, total });
    };
    if (signature) {
      const key = signatureFileKey(signature.arquivo);
      if (key in accepted()) place++;
      else {
        going();
        const sent = await sendFile(record, key, signature);
        if (sent === 'noAnswer' || sent === 'sessionRefused') return sent;
      }
    }
    for (const photo of photos) {
      const url = photo.photo.url;
      if (typeof url === 'string' && url !== '' && (photoFileKey(url) in accepted() || leftOut().includes(url))) {
        place++;
        continue;
      }
      going();
      let base64: string;
      try {
        if (typeof url !== 'string' || url === '') throw new Error('photo without a file');
        base64 = await deps.photos.readBase64(url);
      } catch (e) {
        const stillThere = typeof url === 'string' && url !== '' && (await deps.photos.exists(url).catch(() => true));
        log.error('[os] reading a photo failed:', errorText(e));
        // A file that is still there is tried again next time (or taken again, or left out, as the
        // technician chooses in the send queue); one that is gone can never be sent.
        if (stillThere) {
          notice('photoUnreadable', aboutOrder('photoUnreadable', record.numero_os!).replace('{descri_chk}', photoName(photo.photo, url)), url);
          return 'unreadable';
        }
        notice('error', translate('errorValidationData'));
        continue;
      }
      const sent = await sendFile(record, photoFileKey(url), { ...photo, arquivo: base64 });
      if (sent === 'noAnswer' || sent === 'sessionRefused') return sent;
    }
    return 'done';
  }

  async function uploadImageService(record: WorkingRecord): Promise<UploadOutcome> {
    return (await uploadFiles(record)) === 'done' ? 'done' : 'stopped';
  }

  async function removeImageService(record: WorkingRecord): Promise<void> {
    for (const url of photoUrls(record)) {
      try {
        await deps.photos.remove(url);
      } catch (e) {
        log.error('Erro ao remover a imagem local:', errorText(e));
      }
    }
  }

  const contactDeps = {
    token,
    translate,
    call: deps.call,
    notifyError: (text: string) => notice('error', text),
  };

  /**
   * Keeps the created contact's code in the record at once, so a later attempt does not create it
   * again; the creation is then answered.
   */
  async function keepContactCode(numero_os: OrderNumber, codco_cl_p: string | number): Promise<void> {
    const stored = await deps.updateDataOS(numero_os, (latest) => {
      const checklist = latest._checklist;
      const signature = checklist?.signature;
      if (!checklist || !signature) return undefined;
      const { contactUnanswered: _answered, ...delivery } = latest._delivery ?? {};
      return {
        _checklist: { ...checklist, signature: { ...signature, contact: { ...(signature.contact ?? {}), codco_cl_p } } },
        ...(latest._delivery ? { _delivery: delivery } : {}),
      };
    });
    if (!stored) log.error('[os] the created contact could not be kept in order', numero_os);
  }

  /** Notes whether a `contact.save` left without its answer coming back; false when it could not be stored. */
  function noteContactUnanswered(numero_os: OrderNumber, unanswered: boolean): Promise<boolean> {
    return keepDelivery(numero_os, (d) => {
      if (unanswered === (d.contactUnanswered === true)) return undefined;
      const next: Delivery = { ...d };
      if (unanswered) next.contactUnanswered = true;
      else delete next.contactUnanswered;
      return { _delivery: next };
    });
  }

  /**
   * Creates the record's new signing contact. A creation whose answer never came may have reached
   * the server: before creating again, the contact is looked up among the order's contacts as the
   * server lists them now, and the one with the same CPF is taken (a company server need not drop
   * the duplicate).
   */
  async function newContact(numero_os: OrderNumber, signed: WorkingRecord): Promise<ContactOutcome> {
    const unanswered = signed._delivery?.contactUnanswered === true;
    if (unanswered) {
      const found = await findCreatedContact(contactDeps, signed, localDay(now()));
      if (found.status === 'found') {
        log.warn('[os] the contact of order', numero_os, 'whose creation went unanswered is on the server; it is taken');
        return { status: 'created', code: found.code };
      }
      if (found.status === 'noAnswer' || found.status === 'sessionRefused') return found;
      if (found.status === 'unknown') log.warn('[os] the contact of order', numero_os, 'could not be looked up; it is created, the server decides');
    }
    // Noted before it leaves: an attempt ended while it is away leaves it unanswered.
    const created = await createContact(contactDeps, signed, async () => unanswered || noteContactUnanswered(numero_os, true));
    if (created.status === 'refused' || created.status === 'sessionRefused' || (created.status === 'created' && created.code === undefined)) {
      await noteContactUnanswered(numero_os, false);
    }
    return created;
  }

  /** Removes the order from the device once the server has it. */
  async function removeClosed(record: WorkingRecord): Promise<void> {
    await removeImageService(record);
    await deps.clearDataOS(record.numero_os!);
  }

  function acceptedNow(record: WorkingRecord): void {
    try {
      deps.accepted?.(record);
    } catch (e) {
      log.error('[os] after the accepted closing of', record.numero_os, ':', errorText(e));
    }
  }

  /**
   * The server refused the closing itself: the refusal is kept with the order (the send queue
   * shows it, also offline and after a restart) and told only when it is new.
   */
  async function refusedByServer(record: WorkingRecord, exception: string): Promise<void> {
    const numero_os = record.numero_os!;
    const before = deps.record(numero_os)?._delivery?.refused;
    notice('error', exception, undefined, before?.exception !== exception);
    const refused = { exception, at: now().toISOString(), steps: stepsFingerprint(record) };
    if (!(await keepDelivery(numero_os, (d) => ({ _delivery: { ...d, refused } })))) log.error('[os] the refusal of order', numero_os, 'could not be kept');
  }

  /** What an attempt that keeps the order leaves in it: its marker removed, and whether the closing went unanswered. */
  interface Ending {
    releaseMarker: boolean;
    unanswered?: boolean;
  }

  async function send(record: WorkingRecord, session: ClosingSession, ending: Ending): Promise<CloseOutcome> {
    const numero_os = record.numero_os!;
    const description = record._checklist!.descriptionOS!;
    if (!present(description.startDateTime)) notice('info', aboutOrder('osNotStarted', numero_os));
    if (description.reason === 'ATTENDED' && !present(description.endDateTime)) {
      notice('info', aboutOrder('osNotFinished', numero_os));
      return 'kept';
    }

    const files = await uploadFiles(record);
    if (files === 'unreadable') {
      // This order's own trouble: the others are sent all the same.
      log.warn('[os] a photo of order', numero_os, 'cannot be read; the order waits');
      return 'kept';
    }
    if (files !== 'done') {
      if (files === 'noAnswer') notice('noAnswer', noAnswerText(numero_os));
      log.warn('[os] files of order', numero_os, 'not all sent; the order waits for the next run');
      return 'stopRun';
    }

    const signed = deps.record(numero_os) ?? record;
    const contact = signed._checklist?.signature?.contact;
    if (!present(contact?.codco_cl_p) && description.reason !== 'NOT_ATTENDED' && signed._delivery?.withoutNewContact !== true) {
      const created = await newContact(numero_os, signed);
      if (created.status === 'notNoted') return 'kept';
      if (created.status === 'sessionRefused') return 'stopRun';
      if (created.status === 'noAnswer') {
        // It may have been created: the next attempt looks it up before creating it again.
        notice('noAnswer', noAnswerText(numero_os));
        return 'stopRun';
      }
      if (created.status === 'refused') {
        notice('contactRefused', created.exception);
        return 'kept';
      }
      if (created.status === 'created' && created.code !== undefined) await keepContactCode(numero_os, created.code);
    }

    const t = token();
    if (!t) return 'kept';
    const latest = deps.record(numero_os) ?? signed;
    // Noted before it leaves: a run ended while the request is away finds it unanswered.
    const answeredBefore = latest._delivery?.unanswered !== true;
    if (answeredBefore && !(await keepDelivery(numero_os, (d) => ({ _delivery: { ...d, unanswered: true } })))) return 'kept';
    try {
      const result = await deps.call(buildRequest('appTecnico.closeOrder', closeOrderParams(latest, session.codlmp, now()), t), { silent: true });
      if (!result.ok && result.reply) {
        if (result.reply.exception === ALREADY_CLOSED) {
          // Closed on the server, but not known to be by this device: after a closing that went
          // unanswered it may be ours, or the office's, or another device's.
          notice(answeredBefore ? 'error' : 'info', aboutOrder('osAlreadyClosed', numero_os));
          await removeClosed(latest);
          if (!answeredBefore) acceptedNow(latest);
          return 'closed';
        }
        ending.unanswered = false;
        await refusedByServer(latest, exceptionOf(result.reply, translate('errorValidationData')));
        return 'kept';
      }
      if (sessionRefused(result)) {
        // Not made: the order waits for the new session (the session store asks for it).
        if (answeredBefore) ending.unanswered = false;
        return 'stopRun';
      }
      if (!result.ok) {
        ending.unanswered = true;
        notice('noAnswer', noAnswerText(numero_os));
        return 'kept';
      }
      const closeOrder = result.reply.data?.results?.closeOrder;
      if (closeOrder?.error === true) {
        ending.unanswered = false;
        await refusedByServer(latest, exceptionOf(closeOrder, translate('errorValidationData')));
        return 'kept';
      }
      toast({ type: 'success', title: aboutOrder('osSent', numero_os) });
      // Noted first: should the record outlive this attempt (its removal not stored), the next
      // attempt removes it without sending the closing again.
      if (!(await keepDelivery(numero_os, (d) => ({ _delivery: { ...d, accepted: true } })))) log.error('[os] order', numero_os, 'accepted but not noted as such');
      await removeClosed(latest);
      acceptedNow(latest);
      void deps.reportPosition().catch((e: unknown) => log.error('[os] position report after closing failed:', errorText(e)));
      return 'closed';
    } finally {
      log.warn('[os] completed', numero_os);
    }
  }

  async function attempt(record: WorkingRecord, ending: Ending): Promise<CloseOutcome> {
    const numero_os = record.numero_os!;
    if (record._delivery?.accepted === true) {
      log.warn('[os] order', numero_os, 'was accepted by the server before; removed from the device');
      await removeClosed(record);
      return 'closed';
    }
    const session = deps.session();
    if (!session?.token) {
      notice('error', `close order ${translate('error')} - token`);
      return 'kept';
    }
    if (!madeBy(record, session)) return 'otherTechnician';
    if (record.expiredAt !== undefined && record.expiredAt !== null) {
      // Another attempt holds the order (the app open twice, say) until its marker runs out; a
      // marker that has run out was left by an attempt cut short, and this run sends the order.
      if (markerHolds(record.expiredAt, now().getTime())) {
        notice('info', aboutOrder('osStillValidating', numero_os));
        return 'kept';
      }
      if (markerEnd(record.expiredAt) > now().getTime()) log.warn('[os] order', numero_os, 'kept a marker written under a clock that was ahead; sent now');
      else log.warn('[os] order', numero_os, 'kept the marker of an attempt cut short; sent now');
    }
    // Stored before anything is sent, so a run cut short here is recognised by the next one.
    const expiredAt = new Date(now().getTime() + MARKER_MS).toISOString();
    if (!(await deps.updateDataOS(numero_os, () => ({ expiredAt })))) return 'kept';
    ending.releaseMarker = true;
    return send(deps.record(numero_os) ?? record, session, ending);
  }

  /** Leaves a kept order ready for the next run: no marker, and whether its closing went unanswered. */
  async function release(numero_os: OrderNumber, ending: Ending): Promise<void> {
    if (!ending.releaseMarker && ending.unanswered === undefined) return;
    const stored = await keepDelivery(numero_os, (d) => {
      const partial: Partial<WorkingRecord> = {};
      if (ending.releaseMarker) partial.expiredAt = undefined;
      if (ending.unanswered !== undefined && ending.unanswered !== (d.unanswered === true)) {
        const next: Delivery = { ...d };
        if (ending.unanswered) next.unanswered = true;
        else delete next.unanswered;
        partial._delivery = next;
      }
      return Object.keys(partial).length > 0 ? partial : undefined;
    });
    if (!stored && deps.record(numero_os)) log.error('[os] the marker of order', numero_os, 'could not be removed; it runs out by itself');
  }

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
      if (!options.resendRefused && heldAfterRefusal(record, now().getTime())) {
        log.debug('[os] order', numero_os, 'was refused a moment ago; it waits for a correction, the timer or "send now"');
        return 'kept';
      }
      const key = orderKey(numero_os);
      attemptKey = key;
      status.begin(key);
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
        attemptKey = undefined;
        deps.onProgress?.(key, undefined);
        if (outcome !== 'closed') await release(numero_os, ending).catch((e: unknown) => log.error('[os] releasing order', numero_os, 'failed:', errorText(e)));
        status.end(key, outcome !== 'closed');
      }
    },
    uploadImageService,
    uploadService,
    removeImageService,
    createContactService: (record) => createContactNotified(contactDeps, record),
  };
}
