// What the closing sends, built from a working record as plain data: the closing request, its
// product lines and the two kinds of uploaded file. No I/O here.
import dayjs from 'dayjs';

import type { AddArquivoParams, CloseOrderParams, ProductLine } from '../../net/methods';
import type { EquipmentItem, EquipmentStep, Photo, StoredTime, WorkingRecord } from '../../orders/types';

export const SIGNATURE_FILE = 'assinatura-cliente.png';
export const SIGNATURE_DESCRIPTION = 'Assinatura do cliente';
const PNG_PREFIX = 'data:image/png;base64,';

const hasValue = (v: unknown): boolean => v !== undefined && v !== null;

/** A stored time as local "YYYY-MM-DD HH:mm:ss"; a missing or unreadable one is the time of sending. */
export function closingTime(value: StoredTime | undefined, sending: Date): string {
  const t = value === undefined || value === null || value === '' ? undefined : dayjs(value);
  return (t && t.isValid() ? t : dayjs(sending)).format('YYYY-MM-DD HH:mm:ss');
}

function line(item: EquipmentItem, consumo: 'N' | 'S', added: boolean): ProductLine {
  const { codprod, codpat, amount } = item;
  // An added item always takes at least one unit out of the stock; a removed one is sent as stored.
  const none = !hasValue(amount) || amount === '' || Number(amount) === 0;
  return withoutEmpty({ codprod, consumo, codpat, amount: added && none ? 1 : amount });
}

/** The product lines of an equipment step: patrimony entries first ("N"), then products ("S"). */
export function productLines(step: EquipmentStep | undefined, added: boolean): ProductLine[] {
  const list = (v: unknown): EquipmentItem[] => (Array.isArray(v) ? (v as EquipmentItem[]) : []);
  return [...list(step?.patrimony).map((item) => line(item, 'N', added)), ...list(step?.product).map((item) => line(item, 'S', added))];
}

/** The object without members that have no value (undefined or null). */
function withoutEmpty<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => hasValue(v))) as T;
}

/** The `params` of `appTecnico.closeOrder` for a record, sent at `sending`. */
export function closeOrderParams(record: WorkingRecord, codlmp: unknown, sending: Date): CloseOrderParams {
  const description = record._checklist?.descriptionOS;
  const checklist = record._checklist ?? {};
  return withoutEmpty({
    codords: record.codords,
    note: typeof description?.description === 'string' ? description.description : '',
    startDateTime: closingTime(description?.startOsTime, sending),
    endDateTime: closingTime(description?.endDateTime, sending),
    status: description?.reason === 'ATTENDED' ? 'F' : 'S',
    codmfos: hasValue(description?.data) ? description?.data : '',
    type: hasValue(record.type) && record.type !== '' ? record.type : 'codcli',
    codsercli: hasValue(record.codsercli) ? record.codsercli : '',
    code: hasValue(record.code) ? record.code : '',
    codlmp,
    removeProduct: productLines(checklist.removeEquipment, false),
    addProduct: productLines(checklist.addEquipment, true),
  }) as CloseOrderParams;
}

/** The signature's upload, when the record has a signature to send. */
export function signatureUpload(record: WorkingRecord): Omit<AddArquivoParams, 'codvin' | 'ver_central' | 'codigo_vin'> | undefined {
  const signature = record._checklist?.signature;
  if (signature?.status !== true || typeof signature.signature !== 'string' || signature.signature === '') return undefined;
  return { nome_arq: SIGNATURE_FILE, arquivo: signature.signature.replace(PNG_PREFIX, ''), descricao: SIGNATURE_DESCRIPTION, obs: '' };
}

export interface PhotoToSend {
  photo: Photo;
  nome_arq: string;
  descricao: string;
  obs: string;
}

/** Every photo of the photo steps that are done, step by step and in each step's order. */
export function photosToSend(record: WorkingRecord): PhotoToSend[] {
  const uploads = record._checklist?.addUpload;
  if (!uploads || typeof uploads !== 'object') return [];
  const result: PhotoToSend[] = [];
  for (const step of Object.values(uploads)) {
    if (step?.status !== true || !Array.isArray(step.data)) continue;
    for (const photo of step.data) {
      if (!photo) continue;
      const url = typeof photo.url === 'string' ? photo.url : '';
      const id = hasValue(photo.id_chk) ? String(photo.id_chk) : '';
      const descri = typeof photo.descri_chk === 'string' ? photo.descri_chk : '';
      result.push({
        photo,
        nome_arq: url.slice(url.lastIndexOf('/') + 1),
        descricao: descri,
        obs: `Adicionado via Kestravine Checklist ${id} ${descri}`,
      });
    }
  }
  return result;
}

/** The local files of a record's photos, as the closing deletes them once the server has them. */
export function photoUrls(record: WorkingRecord): string[] {
  return photosToSend(record)
    .map((p) => p.photo.url)
    .filter((url): url is string => typeof url === 'string' && url !== '');
}

/**
 * The record's `_checklist` with the photo at `from` replaced by the one at `to` wherever a photo
 * step holds it; undefined when no step holds it.
 */
export function withPhotoReplaced(record: WorkingRecord, from: string, to: string): Partial<WorkingRecord> | undefined {
  const uploads = record._checklist?.addUpload;
  if (!uploads || typeof uploads !== 'object') return undefined;
  let found = false;
  const next: typeof uploads = {};
  for (const [id, step] of Object.entries(uploads)) {
    const data = Array.isArray(step?.data) ? step.data : undefined;
    if (!data || !data.some((photo) => photo?.url === from)) {
      next[id] = step;
      continue;
    }
    found = true;
    next[id] = { ...step, data: data.map((photo) => (photo?.url === from ? { ...photo, url: to } : photo)) };
  }
  return found ? { _checklist: { ...record._checklist, addUpload: next } } : undefined;
}

/** The photo of the record kept at `url`, as its step holds it. */
export function photoAt(record: WorkingRecord, url: string): Photo | undefined {
  return photosToSend(record).find((p) => p.photo.url === url)?.photo;
}
