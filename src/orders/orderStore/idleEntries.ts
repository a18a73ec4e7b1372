// The clean-up at start of entries nobody worked on (`hasWork`) that are not in the agenda and
// were last opened a week or more ago (only looked at, then closed elsewhere), which would
// otherwise be read at every start for ever. One whose opening time is unknown is given one now.
import { log } from '../../log';
import { idleFate } from '../serviceOrderMap';
import type { ServiceOrderRecord } from '../types';
import type { OperationQueue } from './operationQueue';
import type { OrderEntries } from './orderEntries';

export interface IdleEntriesDeps {
  entries: OrderEntries;
  queue: Pick<OperationQueue, 'queueChange'>;
  /** Whether the kept orders were read. */
  mapLoaded(): boolean;
  /** Whether the agenda is known, and the agenda. */
  agendaKnown(): boolean;
  agenda(): ServiceOrderRecord[];
  /** The open order's map key (never removed). */
  currentKey(): string | undefined;
  now(): Date;
}

export async function removeIdleEntries(deps: IdleEntriesDeps): Promise<void> {
  const { entries } = deps;
  if (!deps.mapLoaded() || !deps.agendaKnown()) return;
  const applied = await deps.queue.queueChange(() => {
    const agenda = new Set(deps.agenda().map((order) => String(order?.numero_os)));
    const at = deps.now();
    const removed: string[] = [];
    let stamped = 0;
    for (const [key, record] of [...entries.map()]) {
      if (key === deps.currentKey()) continue;
      const fate = idleFate(record, agenda, at.getTime());
      if (fate === 'remove') {
        entries.delete(key);
        removed.push(key);
      } else if (fate === 'stamp') {
        entries.set(key, { ...record, openedAt: at.toISOString() });
        stamped++;
      }
    }
    if (removed.length > 0)
      log.warn(
        `[os] ${removed.length} order entries nobody worked on, out of the agenda and not opened for a week, removed:`,
        removed.join(', '),
      );
    if (stamped > 0) log.debug(`[os] ${stamped} order entries without an opening time were given one`);
    return removed.length > 0 || stamped > 0 ? true : 'unchanged';
  });
  void applied.stored.then((stored) => {
    if (!stored) log.error('[os] the start-up clean-up of order entries was not stored; made again at the next start');
  });
}
