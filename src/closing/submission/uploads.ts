// The files of a closing: its signature and photos, sent one at a time before the closing itself.
// Each file the server accepted is kept in the record at once (`_delivery.files`), so no later
// attempt sends it again; a call that gets no answer ends the uploads.
import { errorText, log } from '../../log';
import type { CallResult } from '../../net/callServer';
import { buildRequest } from '../../net/methods';
import type { WorkingRecord } from '../../orders/types';
import { exceptionOf, fingerprint, sessionRefused, type ClosingContext } from './closingContext';
import { photosToSend, photoUrls, signatureUpload } from './closingRequest';

/** Which file an upload is, as `_delivery.files` names it: a photo by its path, the signature by its drawing. */
export const photoFileKey = (url: string) => `photo:${url}`;
export const signatureFileKey = (signature: string) => `signature:${fingerprint(signature)}`;

export type FilesOutcome = 'done' | 'noAnswer' | 'unreadable' | 'sessionRefused';

/** The photo named in the notice of a photo that is there but cannot be read. */
const photoName = (photo: { descri_chk?: unknown }, url: string) =>
  typeof photo.descri_chk === 'string' && photo.descri_chk.trim() !== '' ? photo.descri_chk : url.slice(url.lastIndexOf('/') + 1);

export interface Uploads {
  /** One `ged.addArquivo` call; its outcome is for the caller to tell. */
  uploadService(codigo_vin: unknown, nome_arq: string, arquivo: string, descricao?: string, obs?: string): Promise<CallResult | undefined>;
  /** Sends every file of the record the server does not have yet. */
  uploadFiles(record: WorkingRecord): Promise<FilesOutcome>;
  /** Deletes the record's photos from the device. */
  removeImageService(record: WorkingRecord): Promise<void>;
}

export function createUploads(context: ClosingContext): Uploads {
  const { deps, notice, translate } = context;

  async function uploadService(
    codigo_vin: unknown,
    nome_arq: string,
    arquivo: string,
    descricao = '',
    obs = '',
  ): Promise<CallResult | undefined> {
    const t = context.token();
    if (!t) return undefined;
    return deps.call(
      buildRequest('ged.addArquivo', { codvin: 'OCORRENCIA', ver_central: 'N', codigo_vin, nome_arq, arquivo, descricao, obs }, t),
      {
        silent: true,
      },
    );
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
    const kept = await context.keepDelivery(record.numero_os!, (d) => ({
      _delivery: { ...d, files: { ...(d.files ?? {}), [key]: code } },
    }));
    if (!kept)
      log.error(
        '[os] the server has',
        file.nome_arq,
        'of order',
        record.numero_os,
        'but the device could not note it; it may be sent again',
      );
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
      const attemptKey = context.attemptKey();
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
          notice(
            'photoUnreadable',
            context.aboutOrder('photoUnreadable', record.numero_os!).replace('{descri_chk}', photoName(photo.photo, url)),
            url,
          );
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

  async function removeImageService(record: WorkingRecord): Promise<void> {
    for (const url of photoUrls(record)) {
      try {
        await deps.photos.remove(url);
      } catch (e) {
        log.error('Erro ao remover a imagem local:', errorText(e));
      }
    }
  }

  return { uploadService, uploadFiles, removeImageService };
}
