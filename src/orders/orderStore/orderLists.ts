// The server's lists of orders: the last list fetched ("OSConfig") and the scheduled list, which
// is also kept on the device ("OSData") and read from it at start.
import { errorText, log } from '../../log';
import { buildRequest } from '../../net/methods';
import type { ReadResult } from '../../store/storage';
import { scheduledListOf } from '../serviceOrderMap';
import type { ListFetch, OrderListStatus, OSConfigValue, ServiceOrderRecord } from '../types';
import type { GetOsCall, OrderStorage, SessionValues } from './types';

export const SCHEDULED_KEY = 'OSData';

export interface OrderListsDeps {
  storage: OrderStorage;
  getOs: GetOsCall;
  session(): SessionValues | undefined;
  /** Counts the clears: a reply to a request sent before one is dropped. */
  generation(): number;
  publish(): void;
}

export interface OrderLists {
  OSConfig(): OSConfigValue;
  OSData(): ServiceOrderRecord[];
  /** Whether the agenda is known at start (read from the device, or fetched meanwhile). */
  agendaKnown(): boolean;
  /** Reads the stored scheduled list (once, at start); settles once read or found unreadable. */
  readStored(): Promise<void>;
  getOrdemService(status: OrderListStatus, date: string): Promise<ListFetch>;
  /** Forgets both lists; the stored one, read later, is not taken either. */
  clear(): void;
}

export function createOrderLists(deps: OrderListsDeps): OrderLists {
  const { storage, session } = deps;
  let OSConfig: OSConfigValue = null;
  let OSData: ServiceOrderRecord[] = [];
  let scheduledReplied = false;
  let agendaKnown = false;

  const readStored = () =>
    storage
      .readItem<unknown>(SCHEDULED_KEY)
      .catch((): ReadResult<unknown> => ({ status: 'failed' }))
      .then((result) => {
        agendaKnown = scheduledReplied || result.status !== 'failed';
        // A list that arrived meanwhile is newer than the stored one.
        if (scheduledReplied || result.status !== 'value' || !Array.isArray(result.value)) return;
        OSData = result.value as ServiceOrderRecord[];
        deps.publish();
      });

  function keepScheduled(list: ServiceOrderRecord[]): void {
    scheduledReplied = true;
    OSData = list;
    void storage.setItem(SCHEDULED_KEY, list).then(
      (ok) => {
        if (!ok) log.error('[os] the scheduled list could not be stored');
      },
      (e: unknown) => log.error('[os] storing the scheduled list failed:', errorText(e)),
    );
  }

  let lastRequest = 0;
  let lastScheduledRequest = 0;

  async function getOrdemService(status: OrderListStatus, date: string): Promise<ListFetch> {
    const token = session()?.token;
    if (!token) return 'skipped';
    const request = ++lastRequest;
    const scheduledRequest = status === 'P' ? ++lastScheduledRequest : undefined;
    const generation = deps.generation();
    const result = await deps.getOs(buildRequest('appTecnico.getOs', { status, data: date }, token));
    if (generation !== deps.generation()) return 'skipped';
    // A reply overtaken by a later request is stale: the later one decides what is shown.
    const latest = request === lastRequest;
    if (result.ok) {
      const results = (result.reply.data?.results ?? null) as OSConfigValue;
      if (latest) OSConfig = results;
      const scheduled = scheduledRequest === lastScheduledRequest ? scheduledListOf(results) : undefined;
      if (scheduled) keepScheduled(scheduled);
      if (latest || scheduled) deps.publish();
      return 'fetched';
    }
    if (!result.reply && latest) {
      // A failed call (not a refusal, which keeps the previous list).
      OSConfig = null;
      deps.publish();
    }
    return result.reply ? 'refused' : 'failed';
  }

  return {
    OSConfig: () => OSConfig,
    OSData: () => OSData,
    agendaKnown: () => agendaKnown,
    readStored,
    getOrdemService,
    clear() {
      OSConfig = null;
      OSData = [];
      scheduledReplied = true;
    },
  };
}
