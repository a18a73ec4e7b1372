// Position reads for the reports. The platforms' own reads can take long or never settle (then
// ending an order would never finish and the GPS would keep draining the battery), so every
// read here is bounded and falls back to the last known position, or to none. Reads that
// overlap share one request.
import { errorText, log } from '../log';
import { getCurrentPosition, getLastKnownPosition, type Position } from '../platform/location';
import { CURRENT_FIX_MAX_AGE, LAST_KNOWN_MAX_AGE, POSITION_READ_BOUND } from './constants';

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

/** A position and whether it is a fresh read or the platform's last known one. */
interface Fix {
  position: Position;
  lastKnown: boolean;
}

async function boundedRead(): Promise<Fix | undefined> {
  try {
    return { position: await within(POSITION_READ_BOUND, getCurrentPosition), lastKnown: false };
  } catch (e) {
    log.warn('[location] current position unavailable', errorText(e));
  }
  const last = await lastKnown();
  if (last) log.debug('[location] using the last known position');
  else log.warn('[location] no position');
  return last && { position: last, lastKnown: true };
}

let shared: Promise<Fix | undefined> | undefined;

function sharedRead(): Promise<Fix | undefined> {
  if (!shared) {
    const read = boundedRead();
    shared = read;
    void read.finally(() => {
      if (shared === read) shared = undefined;
    });
  }
  return shared;
}

/**
 * The current position, within POSITION_READ_BOUND; otherwise the last known one not older
 * than LAST_KNOWN_MAX_AGE; otherwise undefined. Never rejects.
 */
export async function readPosition(): Promise<Position | undefined> {
  return (await sharedRead())?.position;
}

/** A position to report as the technician's current one, with the time it was taken. */
export interface ReportFix {
  position: Position;
  takenAt: Date;
}

/**
 * The position a report sends: a fresh read is taken now; a last known one carries its own time,
 * and one older than CURRENT_FIX_MAX_AGE is not the technician's current position (undefined: the
 * report waits for the next). Never rejects.
 */
export async function readReportFix(): Promise<ReportFix | undefined> {
  const fix = await sharedRead();
  if (!fix) return undefined;
  if (!fix.lastKnown) return { position: fix.position, takenAt: new Date() };
  const age = Date.now() - fix.position.timestamp;
  if (!Number.isFinite(age) || age > CURRENT_FIX_MAX_AGE) {
    log.warn(`[location] the last known position is ${Math.round(age / 1000)} s old: not reported as the current one`);
    return undefined;
  }
  return { position: fix.position, takenAt: new Date(fix.position.timestamp) };
}
