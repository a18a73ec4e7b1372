// Position reads for the reports. The platforms' own reads can take long or never settle (then
// ending an order would never finish and the GPS would keep draining the battery), so every
// read here is bounded and falls back to the last known position, or to none. Reads that
// overlap share one request.
import { errorText, log } from '../log';
import { getCurrentPosition, getLastKnownPosition, type Position } from '../platform/location';
import { LAST_KNOWN_MAX_AGE, POSITION_READ_BOUND } from './constants';

/** The platform's last known position is cached on the device; asking for it is quick. */
const LAST_KNOWN_BOUND = 2000;

class PositionTimeout extends Error {
  constructor(ms: number) {
    super(`no position within ${ms} ms`);
    this.name = 'PositionTimeout';
  }
}

function within<T>(ms: number, read: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new PositionTimeout(ms)), ms);
  });
  return Promise.race([read(), bound]).finally(() => clearTimeout(timer));
}

async function lastKnown(): Promise<Position | undefined> {
  try {
    const last = await within(LAST_KNOWN_BOUND, () => getLastKnownPosition(LAST_KNOWN_MAX_AGE));
    if (last && Date.now() - last.timestamp <= LAST_KNOWN_MAX_AGE) return last;
  } catch (e) {
    log.warn('[location] last known position unavailable', errorText(e));
  }
  return undefined;
}

async function boundedRead(): Promise<Position | undefined> {
  try {
    return await within(POSITION_READ_BOUND, getCurrentPosition);
  } catch (e) {
    log.warn('[location] current position unavailable', errorText(e));
  }
  const last = await lastKnown();
  if (last) log.debug('[location] using the last known position');
  else log.warn('[location] no position');
  return last;
}

let shared: Promise<Position | undefined> | undefined;

/**
 * The current position, within POSITION_READ_BOUND; otherwise the last known one not older
 * than LAST_KNOWN_MAX_AGE; otherwise undefined. Never rejects.
 */
export function readPosition(): Promise<Position | undefined> {
  if (!shared) {
    const read = boundedRead();
    shared = read;
    void read.finally(() => {
      if (shared === read) shared = undefined;
    });
  }
  return shared;
}
