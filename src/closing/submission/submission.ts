// The closing submission: one attempt to deliver a finished working record to the server, with its
// signature, photos and new signing contact, and to remove it from the device once the server has
// it. The closing screens only complete the record; this is the one place that sends it.
//
// Files are sent one at a time. An upload that fails on the way (no connection, no reply, a reply
// that cannot be read, a photo that is there but cannot be read now) ends the attempt before the
// closing request, so no photo is deleted before the server has it; only a file the server refuses
// or one that is gone for good is left behind, with its notice.
import { errorText, log } from '../../log';
import type { CallResult } from '../../net/callServer';
import { buildRequest } from '../../net/methods';
import { notify as showToast } from '../../net/notifier';
import type { PhotoFiles } from '../../platform/photoFiles';
import { orderKey, type OrderNumber } from '../../orders/serviceOrderMap';
import type { CloseOutcome, WorkingRecord } from '../../orders/types';
import { closeOrderParams, photosToSend, photoUrls, signatureUpload } from './closingRequest';
import { createContactService as createContact, type ServerCall } from './contact';
import { sendStatus as defaultStatus, type NoticeKind, type SendStatus } from './sendStatus';

export const ALREADY_CLOSED = 'Ordem de serviço já se encontra fechada!';
/** How long the pending-send marker says an attempt may take. */
export const MARKER_MS = 5 * 60 * 1000;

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
  /** Merges into the order's record without changing the current record; true once stored. */
  addDataOS(numero_os: OrderNumber, partial: Partial<WorkingRecord>): Promise<boolean>;
  clearDataOS(numero_os: OrderNumber): Promise<boolean>;
}

/** The notices about one order's record, each a text with {numero_os} in it. */
type OrderNoticeKey = 'osChecklistIncomplete' | 'osStillValidating' | 'osWithoutReason' | 'osNotStarted' | 'osNotFinished';

export interface ClosingDeps extends ClosingStoreAccess {
  call: ServerCall;
  photos: Pick<PhotoFiles, 'readBase64' | 'exists' | 'remove'>;
  /** One position report after an accepted closing. */
  reportPosition(): Promise<unknown>;
  /** The interface texts (the dictionaries' `translate`); given, so this module runs without the device. */
  translate(key: 'errorValidationData' | 'error' | OrderNoticeKey): string;
  notify?: typeof showToast;
  status?: SendStatus;
  now?: () => Date;
}

export type UploadOutcome = 'done' | 'stopped';

export interface ClosingSubmission {
  closeOrdemService(record: WorkingRecord): Promise<CloseOutcome>;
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

export function createClosingSubmission(deps: ClosingDeps): ClosingSubmission {
  const status = deps.status ?? defaultStatus;
  const now = deps.now ?? (() => new Date());
  const toast = deps.notify ?? showToast;
  const token = () => deps.session()?.token || undefined;
  const translate = deps.translate;

  // The order whose attempt runs now, for the notices the send queue shows.
  let attemptKey: string | undefined;
  const aboutOrder = (key: OrderNoticeKey, numero_os: OrderNumber) => translate(key).replace('{numero_os}', String(numero_os));

  function notice(kind: NoticeKind, text: string, record?: boolean): void {
    toast({ type: kind === 'error' ? 'error' : 'info', title: text });
    if (attemptKey && record !== false) status.notice(attemptKey, { kind, text });
  }
  /** The text the calling convention showed for a call that did not succeed. */
  function failedCallNotice(result: CallResult): void {
    if (!attemptKey) return;
    const text = result.reply && typeof result.reply.exception === 'string' && result.reply.exception !== '' ? result.reply.exception : translate('errorValidationData');
    status.notice(attemptKey, { kind: 'error', text });
  }

  async function uploadService(codigo_vin: unknown, nome_arq: string, arquivo: string, descricao = '', obs = ''): Promise<CallResult | undefined> {
    const t = token();
    if (!t) return undefined;
    const result = await deps.call(
      buildRequest('ged.addArquivo', { codvin: 'OCORRENCIA', ver_central: 'N', codigo_vin, nome_arq, arquivo, descricao, obs }, t),
    );
    if (!result.ok) failedCallNotice(result);
    return result;
  }

  /** A refusal is final for that file; anything else may be a lost connection and ends the attempt. */
  const failedOnTheWay = (result: CallResult | undefined) => !result || (!result.ok && !result.reply);

  async function uploadImageService(record: WorkingRecord): Promise<UploadOutcome> {
    if (!record._checklist) return 'done';
    const signature = signatureUpload(record);
    if (signature) {
      const result = await uploadService(record.codoco, signature.nome_arq, signature.arquivo, signature.descricao, signature.obs);
      if (failedOnTheWay(result)) return 'stopped';
    }
    for (const photo of photosToSend(record)) {
      let base64: string;
      try {
        if (typeof photo.photo.url !== 'string' || photo.photo.url === '') throw new Error('photo without a file');
        base64 = await deps.photos.readBase64(photo.photo.url);
      } catch (e) {
        const url = photo.photo.url;
        const stillThere = typeof url === 'string' && url !== '' && (await deps.photos.exists(url).catch(() => true));
        log.error('[os] reading a photo failed:', errorText(e));
        notice('error', translate('errorValidationData'));
        // A file that is still there is tried again next time; one that is gone can never be sent.
        if (stillThere) return 'stopped';
        continue;
      }
      const result = await uploadService(record.codoco, photo.nome_arq, base64, photo.descricao, photo.obs);
      if (failedOnTheWay(result)) return 'stopped';
    }
    return 'done';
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

  /** Keeps the created contact's code in the record at once, so a later attempt does not create it again. */
  async function keepContactCode(numero_os: OrderNumber, codco_cl_p: string | number): Promise<void> {
    const latest = deps.record(numero_os);
    const checklist = latest?._checklist;
    const signature = checklist?.signature;
    if (!latest || !checklist || !signature) return;
    const stored = await deps.addDataOS(numero_os, {
      _checklist: { ...checklist, signature: { ...signature, contact: { ...(signature.contact ?? {}), codco_cl_p } } },
    });
    if (!stored) log.error('[os] the created contact could not be kept in order', numero_os);
  }

  /** Removes the order from the device once the server has it. */
  async function removeClosed(record: WorkingRecord): Promise<void> {
    await removeImageService(record);
    await deps.clearDataOS(record.numero_os!);
  }

  async function attempt(given: WorkingRecord): Promise<CloseOutcome> {
    const numero_os = given.numero_os!;
    const session = deps.session();
    if (!session?.token) {
      notice('error', `close order ${translate('error')} - token`);
      return 'kept';
    }
    if (!madeBy(given, session)) return 'otherTechnician';
    // A copy handed in from an older view of the map whose order has since left the device (sent,
    // or cleared): nothing to send, and a marker merged now would make a record of the marker alone.
    const record = deps.record(numero_os);
    if (!record) return 'closed';
    if (!record._checklist) {
      notice('info', aboutOrder('osChecklistIncomplete', numero_os));
      return 'kept';
    }
    if (record.expiredAt !== undefined && record.expiredAt !== null) {
      // An attempt that was cut short left its marker: released now, sent by the next run.
      notice('info', aboutOrder('osStillValidating', numero_os), false);
      await deps.addDataOS(numero_os, { expiredAt: undefined });
      return 'kept';
    }
    // Stored before anything is sent, so a run cut short here is recognised by the next one.
    if (!(await deps.addDataOS(numero_os, { expiredAt: new Date(now().getTime() + MARKER_MS).toISOString() }))) return 'kept';

    const latest = deps.record(numero_os) ?? record;
    const description = latest._checklist?.descriptionOS;
    if (!description?.reason) {
      notice('info', aboutOrder('osWithoutReason', numero_os));
      return 'kept';
    }
    if (!present(description.startDateTime)) notice('info', aboutOrder('osNotStarted', numero_os));
    if (description.reason === 'ATTENDED' && !present(description.endDateTime)) {
      notice('info', aboutOrder('osNotFinished', numero_os));
      return 'kept';
    }

    if ((await uploadImageService(latest)) === 'stopped') {
      log.warn('[os] files of order', numero_os, 'not all sent; the order waits for the next run');
      return 'stopRun';
    }

    const contact = latest._checklist?.signature?.contact;
    if (!present(contact?.codco_cl_p) && description.reason !== 'NOT_ATTENDED') {
      const code = await createContact(contactDeps, latest);
      if (code !== undefined) await keepContactCode(numero_os, code);
    }

    try {
      const t = token();
      if (!t) return 'kept';
      const result = await deps.call(buildRequest('appTecnico.closeOrder', closeOrderParams(latest, session.codlmp, now()), t));
      if (!result.ok && result.reply) {
        failedCallNotice(result);
        if (result.reply.exception === ALREADY_CLOSED) {
          await removeClosed(latest);
          return 'closed';
        }
        return 'kept';
      }
      if (!result.ok) {
        failedCallNotice(result);
        return 'kept';
      }
      const closeOrder = result.reply.data?.results?.closeOrder;
      if (closeOrder?.error === true) {
        notice('error', typeof closeOrder.exception === 'string' && closeOrder.exception !== '' ? closeOrder.exception : translate('errorValidationData'));
        return 'kept';
      }
      toast({ type: 'success', title: `enviado OS ${numero_os} com sucesso!` });
      await removeClosed(latest);
      void deps.reportPosition().catch((e: unknown) => log.error('[os] position report after closing failed:', errorText(e)));
      return 'closed';
    } finally {
      log.warn('[os] completed', numero_os);
    }
  }

  return {
    async closeOrdemService(record) {
      if (!present(record?.numero_os)) return 'kept';
      const key = orderKey(record.numero_os!);
      attemptKey = key;
      status.begin(key);
      let outcome: CloseOutcome = 'kept';
      try {
        outcome = await attempt(record);
        return outcome;
      } catch (e) {
        // Nothing was removed unless the server had the order; the record waits for the next run.
        log.error('[os] closing attempt of', record.numero_os, 'failed:', errorText(e));
        outcome = 'stopRun';
        return outcome;
      } finally {
        attemptKey = undefined;
        status.end(key, outcome !== 'closed');
      }
    },
    uploadImageService,
    uploadService,
    removeImageService,
    createContactService: (record) => createContact(contactDeps, record),
  };
}
