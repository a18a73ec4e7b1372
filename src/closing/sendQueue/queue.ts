// The orders waiting on the device, as the send queue shows them: every finished order not yet
// delivered, and every record that is neither finished nor in the current agenda (an order the
// office reassigned or cancelled, say), which nothing would ever send. Read only from what the
// working records, the running transfer and the closing notices already know.
import type { WorkingRecord } from '../../orders/types';
import { photosToSend, signatureUpload } from '../submission/closingRequest';
import type { LastNotice } from '../submission/sendStatus';
import { isFinishedRecord, madeBy, photoFileKey, signatureFileKey, type ClosingSession } from '../submission/submission';
import type { FileProgress } from '../submission/uploadProgress';

export type QueueState = 'offline' | 'queued' | 'sending' | 'notAccepted' | 'contactRefused' | 'noAnswer' | 'otherTechnician' | 'notFinished';

export interface QueueEntry {
  key: string;
  numero_os: string;
  customer: string;
  state: QueueState;
  /** What the last attempt said of it (the server's reason of a refusal, say). */
  notice?: string;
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
  /** The file the running attempt sends now, by the order's key. */
  progress?: (key: string) => FileProgress | undefined;
}

/** How many of the record's files (its signature and photos) the server already has. */
export function acceptedFiles(record: WorkingRecord): { files: number; total: number } {
  const kept = record._delivery?.files ?? {};
  const signature = signatureUpload(record);
  const photos = photosToSend(record);
  let files = signature && signatureFileKey(signature.arquivo) in kept ? 1 : 0;
  for (const { photo } of photos) if (typeof photo.url === 'string' && photo.url !== '' && photoFileKey(photo.url) in kept) files++;
  return { files, total: (signature ? 1 : 0) + photos.length };
}

const NOTICE_STATE: Partial<Record<LastNotice['kind'], QueueState>> = {
  error: 'notAccepted',
  contactRefused: 'contactRefused',
  noAnswer: 'noAnswer',
};

/** States whose row also shows what the last attempt said (a no-answer row says it all in its state). */
const SHOWS_NOTICE = new Set<QueueState>(['notAccepted', 'contactRefused', 'queued', 'offline']);

/** The state of a finished order; the first rule that holds wins. */
function finishedState(record: WorkingRecord, key: string, notice: LastNotice | undefined, { session, sending, online }: QueueInputs): QueueState {
  if (!madeBy(record, session)) return 'otherTechnician';
  if (key === sending) return 'sending';
  const told = notice && NOTICE_STATE[notice.kind];
  if (told) return told;
  return online ? 'queued' : 'offline';
}

export function queueEntries(inputs: QueueInputs): QueueEntry[] {
  const entries: QueueEntry[] = [];
  for (const [key, record] of inputs.map) {
    if (!record) continue;
    const numero_os = String(record.numero_os ?? '');
    let state: QueueState;
    let notice: LastNotice | undefined;
    if (isFinishedRecord(record)) {
      notice = inputs.lastNotice(key);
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
      ...(progress ? { progress } : {}),
      ...(accepted && accepted.files > 0 ? { accepted } : {}),
    });
  }
  return entries;
}

/** Orders "Enviar agora" can send: finished, this technician's. */
export const sendable = (entries: QueueEntry[]) => entries.some((e) => e.state !== 'otherTechnician' && e.state !== 'notFinished');
