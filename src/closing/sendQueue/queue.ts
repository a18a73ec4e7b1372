// The finished orders waiting on the device, as the send queue shows them. Read only from what the
// working records, the running transfer and the closing notices already know.
import type { WorkingRecord } from '../../orders/types';
import type { LastNotice } from '../submission/sendStatus';
import { madeBy, type ClosingSession } from '../submission/submission';

export type QueueState = 'offline' | 'queued' | 'sending' | 'notAccepted' | 'otherTechnician';

export interface QueueEntry {
  key: string;
  numero_os: string;
  customer: string;
  state: QueueState;
  /** The last notice's text, for an order not accepted. */
  notice?: string;
}

export interface QueueInputs {
  map: ReadonlyMap<string, WorkingRecord>;
  session: ClosingSession | undefined;
  /** Key of the record the running transfer is sending now. */
  sending: string | undefined;
  online: boolean;
  lastNotice: (key: string) => LastNotice | undefined;
}

export function queueEntries({ map, session, sending, online, lastNotice }: QueueInputs): QueueEntry[] {
  const entries: QueueEntry[] = [];
  for (const [key, record] of map) {
    if (record?._checklist?.descriptionOS?.isFinished !== true) continue;
    const notice = lastNotice(key);
    let state: QueueState;
    if (!madeBy(record, session)) state = 'otherTechnician';
    else if (key === sending) state = 'sending';
    else if (notice) state = 'notAccepted';
    else state = online ? 'queued' : 'offline';
    entries.push({
      key,
      numero_os: String(record.numero_os ?? ''),
      customer: typeof record.name === 'string' ? record.name : '',
      state,
      ...(state === 'notAccepted' && notice ? { notice: notice.text } : {}),
    });
  }
  return entries;
}
