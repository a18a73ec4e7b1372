// The orders waiting on the device, as the send queue shows them: every finished order not yet
// delivered, and every record that is neither finished nor in the current agenda (an order the
// office reassigned or cancelled, say), which nothing would ever send. Read only from what the
// working records, the running transfer and the closing notices already know.
import type { DamagedEntry, WorkingRecord } from '../../orders/types';
import { photoAt, photosToSend, signatureUpload } from '../submission/closingRequest';
import type { LastNotice } from '../submission/sendStatus';
import { entryName } from '../equipment/equipmentRules';
import { isFinishedRecord, madeBy, photoFileKey, signatureFileKey, stepsFingerprint, type ClosingSession } from '../submission/submission';
import type { FileProgress } from '../submission/uploadProgress';

export type QueueState =
  | 'offline'
  | 'queued'
  | 'sending'
  | 'notAccepted'
  | 'contactRefused'
  | 'noAnswer'
  | 'photoUnreadable'
  | 'otherTechnician'
  | 'notFinished'
  | 'damaged';

export interface QueueEntry {
  key: string;
  numero_os: string;
  customer: string;
  state: QueueState;
  /** What the last attempt said of it (the server's reason of a refusal, say). */
  notice?: string;
  /** The equipment of the order a refusal names by its codes, as the technician saw it. */
  equipment?: string[];
  /** A refused row shown while the device has no connection (the refusal stands, nothing is sent). */
  offline?: boolean;
  /** `photoUnreadable`: the photo that is there but cannot be read (its url and step description). */
  photo?: { url: string; descri_chk: string };
  /** While it is being sent: the file going now. */
  progress?: FileProgress;
  /** While it waits: how many of its files the server already has, when any. */
  accepted?: { files: number; total: number };
}

export interface QueueInputs {
  map: ReadonlyMap<string, WorkingRecord>;
  session: ClosingSession | undefined;
  /** Key of the record the running transfer is sending now. */
  sending: string | undefined;
  online: boolean;
  lastNotice: (key: string) => LastNotice | undefined;
  /** The order numbers of the current agenda (the scheduled list kept on the device). */
  agenda: ReadonlySet<string>;
  /** Order entries kept on the device that could not be read; listed last, with what can be read of them. */
  damaged?: readonly DamagedEntry[];
  /** The file the running attempt sends now, by the order's key. */
  progress?: (key: string) => FileProgress | undefined;
}

/** How many of the record's files (its signature and the photos not left out) the server already has. */
export function acceptedFiles(record: WorkingRecord): { files: number; total: number } {
  const kept = record._delivery?.files ?? {};
  const leftOut = record._delivery?.withoutPhotos ?? [];
  const signature = signatureUpload(record);
  const photos = photosToSend(record).filter(({ photo }) => typeof photo.url !== 'string' || !leftOut.includes(photo.url));
  let files = signature && signatureFileKey(signature.arquivo) in kept ? 1 : 0;
  for (const { photo } of photos) if (typeof photo.url === 'string' && photo.url !== '' && photoFileKey(photo.url) in kept) files++;
  return { files, total: (signature ? 1 : 0) + photos.length };
}

const NOTICE_STATE: Partial<Record<LastNotice['kind'], QueueState>> = {
  error: 'notAccepted',
  contactRefused: 'contactRefused',
  noAnswer: 'noAnswer',
  photoUnreadable: 'photoUnreadable',
};

/** States whose row also shows what the last attempt said (a no-answer row says it all in its state). */
const SHOWS_NOTICE = new Set<QueueState>(['notAccepted', 'contactRefused', 'photoUnreadable', 'queued', 'offline']);

/** The server's refusal of the closing as the order keeps it, while the order was not changed since. */
function standingRefusal(record: WorkingRecord): string | undefined {
  const refused = record._delivery?.refused;
  return refused && typeof refused.exception === 'string' && refused.steps === stepsFingerprint(record) ? refused.exception : undefined;
}

const codeText = (code: unknown) => (typeof code === 'string' || typeof code === 'number' ? String(code).trim() : '');
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** Whether `word` stands in `text` on its own (9001 in "Equipamento 9001 (produto 205)", not in 19001). */
const hasWord = (text: string, word: string) => word !== '' && new RegExp(`(^|[^\\w])${escaped(word)}([^\\w]|$)`).test(text);

/**
 * The order's equipment lines a refusal names: by their serial number, or by both their asset
 * and product codes (as a server names a unit: "Equipamento 9001 (produto 205)").
 */
export function equipmentNamed(exception: string, record: WorkingRecord): string[] {
  const steps = record._checklist;
  const lines = [steps?.addEquipment, steps?.removeEquipment].flatMap((step) => [...(step?.patrimony ?? []), ...(step?.product ?? [])]);
  const named: string[] = [];
  for (const line of lines) {
    if (!line || typeof line !== 'object') continue;
    const serial = codeText(line.serialNumber);
    const byCodes = hasWord(exception, codeText(line.codpat)) && hasWord(exception, codeText(line.codprod));
    if (!byCodes && !hasWord(exception, serial)) continue;
    const name = entryName(line);
    if (name && !named.includes(name)) named.push(name);
  }
  return named;
}

/** The state of a finished order; the first rule that holds wins. */
function finishedState(
  record: WorkingRecord,
  key: string,
  notice: LastNotice | undefined,
  { session, sending, online }: QueueInputs,
): QueueState {
  if (!madeBy(record, session)) return 'otherTechnician';
  if (key === sending) return 'sending';
  if (standingRefusal(record) !== undefined) return 'notAccepted';
  const told = notice && NOTICE_STATE[notice.kind];
  if (told) return told;
  return online ? 'queued' : 'offline';
}

function unreadablePhoto(record: WorkingRecord, url: string): { url: string; descri_chk: string } {
  const descri = photoAt(record, url)?.descri_chk;
  return { url, descri_chk: typeof descri === 'string' && descri !== '' ? descri : url.slice(url.lastIndexOf('/') + 1) };
}

export function queueEntries(inputs: QueueInputs): QueueEntry[] {
  const entries: QueueEntry[] = [];
  for (const [key, record] of inputs.map) {
    if (!record) continue;
    const numero_os = String(record.numero_os ?? '');
    let state: QueueState;
    let notice: LastNotice | undefined;
    if (isFinishedRecord(record)) {
      const refusal = standingRefusal(record);
      notice = refusal !== undefined ? { kind: 'error', text: refusal } : inputs.lastNotice(key);
      // A refusal the technician has corrected since is no longer what the order waits for.
      if (refusal === undefined && notice?.kind === 'error' && notice.text === record._delivery?.refused?.exception) notice = undefined;
      state = finishedState(record, key, notice, inputs);
    } else if (inputs.agenda.has(numero_os)) {
      // Still the technician's to work on.
      continue;
    } else state = 'notFinished';
    const progress = state === 'sending' ? inputs.progress?.(key) : undefined;
    const accepted = state !== 'sending' && state !== 'notFinished' ? acceptedFiles(record) : undefined;
    entries.push({
      key,
      numero_os,
      customer: typeof record.name === 'string' ? record.name : '',
      state,
      ...(notice && SHOWS_NOTICE.has(state) ? { notice: notice.text } : {}),
      ...(state === 'notAccepted' && notice ? { equipment: equipmentNamed(notice.text, record), offline: !inputs.online } : {}),
      ...(state === 'photoUnreadable' && notice?.photo ? { photo: unreadablePhoto(record, notice.photo) } : {}),
      ...(progress ? { progress } : {}),
      ...(accepted && accepted.files > 0 ? { accepted } : {}),
    });
  }
  for (const entry of inputs.damaged ?? []) {
    entries.push({ key: entry.key, numero_os: entry.numero_os ?? '?', customer: entry.customer ?? '', state: 'damaged' });
  }
  return entries;
}

/** States of rows that no sending can take off the device. */
const NOT_SENDABLE = new Set<QueueState>(['otherTechnician', 'notFinished', 'damaged']);

/** Orders "Enviar agora" can send: finished, this technician's. */
export const sendable = (entries: QueueEntry[]) => entries.some((e) => !NOT_SENDABLE.has(e.state));

/** Rows that wait to be sent (the others wait for a technician's choice). */
export const waitingToSend = (entries: QueueEntry[]) => entries.filter((e) => e.state !== 'notFinished' && e.state !== 'damaged');
