// Positions kept while offline: a report that found no connection is stored in the tracking
// buffer, and the kept points are sent later, oldest first and with the time they were made, in
// batches of one technician and one order. A point leaves the buffer once the server has taken it,
// or has refused it on its own while taking the points beside it (that refusal would only be
// repeated); a refusal of a whole batch alike is no verdict on its points, which stay.
import { errorText, log } from '../log';
import { HttpError } from '../net/http';
import { buildRequest } from '../net/methods';
import { isSessionRefusal, reportSessionRefusal } from '../net/sessionRefusal';
import type { Caller } from '../net/types';
import type { SqlDatabase } from '../platform/sqlite';
import { deleteTrackingPoints, insertTrackingPoint, oldestTrackingPoints, type TrackingRow } from './trackingBuffer';
import { toDisplacement } from './trackingData';
import type { ServerCode, TrackingApplication, TrackingPoint } from './types';

/** At most this many points are kept; beyond it the oldest go. */
export const MAX_KEPT_POSITIONS = 1000;
/** Points per request (the server takes up to 500). */
export const KEPT_BATCH_SIZE = 100;

/**
 * No connection reached the server: the device is offline, the server cannot be reached, or no
 * reply came in time. (A reply, even an error page, means the server was reached.)
 */
export function isWantOfConnection(e: unknown): boolean {
  return e instanceof HttpError && (e.kind === 'network' || e.kind === 'timeout');
}

/** Stores the point; the oldest points beyond MAX_KEPT_POSITIONS are dropped. */
export async function keepPoint(db: SqlDatabase, point: TrackingPoint, bound = MAX_KEPT_POSITIONS): Promise<void> {
  const dropped = await insertTrackingPoint(db, point, bound);
  if (dropped > 0) log.warn(`[tracking] ${dropped} oldest kept position(s) dropped: at most ${bound} are kept`);
  else log.debug('[tracking] position kept until the device is online');
}

/**
 * The buffer's columns hold codes as text. A kept point is sent with the code types a direct
 * report has: the record's own value when it is the same code; otherwise a number when the
 * record holds its codes as numbers and the text is one.
 */
function restoreCode(text: string, known: ServerCode | undefined, numbers: boolean): ServerCode {
  if (known !== undefined && String(known) === text) return known;
  if (numbers && String(Number(text)) === text) return Number(text);
  return text;
}

function toPoint(row: TrackingRow, application: TrackingApplication): TrackingPoint {
  const numbers = typeof (application.codords ?? application.codtec) === 'number';
  return {
    ...row,
    codtec: restoreCode(row.codtec, application.codtec, numbers),
    codords: restoreCode(row.codords ?? '', application.codords, numbers),
  };
}

/** The oldest points that share the first one's order. */
function firstRun(rows: TrackingRow[]): TrackingRow[] {
  const end = rows.findIndex((row) => row.codords !== rows[0].codords);
  return end === -1 ? rows : rows.slice(0, end);
}

/**
 * - `empty`: nothing (left) to send for this technician;
 * - `offline`: no connection reached the server; the batch stays;
 * - `unanswered`: the server gave no readable reply; the batch stays;
 * - `refused`: the server refused a batch; the rest waits for the next round. Only points the
 *   server refused on their own, beside points of theirs it took, were dropped; a batch it refused
 *   whole, in every part alike, stays for the next round.
 */
export type KeptSendOutcome = 'empty' | 'offline' | 'unanswered' | 'refused';

type Answer = 'sent' | 'refused' | 'offline' | 'unanswered';

/**
 * Sends the kept points of the record's technician with the record's session token, oldest
 * first, one batch after the other while the server accepts them. Points of another technician
 * stay: they can only be sent with that technician's session. Rejects on a database error.
 */
export async function sendKeptPoints(
  db: SqlDatabase,
  caller: Caller,
  application: TrackingApplication,
  batchSize = KEPT_BATCH_SIZE,
): Promise<KeptSendOutcome> {
  const { codtec, token } = application;
  if (codtec === undefined || codtec === null || codtec === '' || !token) return 'empty';
  const counts = { sent: 0, taken: false, dropped: false };
  let refusal: unknown;

  /** One request for `batch`; accepted points leave the buffer, refused ones stay for the caller to judge. */
  async function send(batch: TrackingRow[]): Promise<Answer> {
    const request = buildRequest(
      'appTecnico.saveDisplacements',
      { displacements: batch.map((row) => toDisplacement(toPoint(row, application))) },
      token,
    );
    let reply;
    try {
      reply = await caller.call(request);
    } catch (e) {
      log.warn(`[tracking] ${batch.length} kept position(s) not sent:`, errorText(e));
      return isWantOfConnection(e) ? 'offline' : 'unanswered';
    }
    if (!reply) {
      log.warn(`[tracking] no reply to ${batch.length} kept position(s); they stay`);
      return 'unanswered';
    }
    // The session was refused, not the points: they wait for the next session.
    if (isSessionRefusal(reply)) {
      log.warn(`[tracking] session refused; ${batch.length} kept position(s) stay`);
      reportSessionRefusal(String(reply.exception));
      return 'unanswered';
    }
    if (reply.error) {
      refusal = reply.exception;
      return 'refused';
    }
    await remove(batch);
    counts.sent += batch.length;
    return 'sent';
  }

  async function remove(batch: TrackingRow[]): Promise<void> {
    const deleted = await deleteTrackingPoints(
      db,
      batch.map((row) => row.id),
    );
    // Nothing deleted means someone else took these rows: stop rather than send them again.
    if (deleted === 0) counts.taken = true;
  }

  /**
   * `batch` was refused whole. Its halves are sent; only while they are answered differently (one
   * taken, the other refused) is the refused half split further, down to the single point the
   * server refuses on its own, which is dropped. Halves refused alike say the refusal is not
   * about particular points (a server error, say): every point of the batch stays.
   */
  async function isolate(batch: TrackingRow[]): Promise<Answer> {
    if (batch.length < 2) return 'refused';
    const half = Math.ceil(batch.length / 2);
    const parts = [batch.slice(0, half), batch.slice(half)];
    const answers: Answer[] = [];
    for (const part of parts) {
      const answer = await send(part);
      if (answer === 'offline' || answer === 'unanswered') return answer;
      answers.push(answer);
    }
    if (answers[0] === answers[1]) {
      if (answers[0] === 'refused')
        log.warn(`[tracking] ${batch.length} kept position(s) refused alike in every part; they stay:`, refusal);
      return answers[0];
    }
    const refused = parts[answers.indexOf('refused')];
    if (refused.length > 1) return (await isolate(refused)) === 'sent' ? 'sent' : 'refused';
    await remove(refused);
    counts.dropped = true;
    log.warn('[tracking] 1 kept position(s) refused by the server and dropped:', refusal);
    return 'refused';
  }

  // Orders whose batch the server refused alike in every part this round. One such order (given to
  // another technician, say) must not hold the others' points back for ever; two in a row say the
  // server refuses everything alike, and the round ends.
  const held: string[] = [];
  try {
    for (;;) {
      const rows = await oldestTrackingPoints(db, codtec, batchSize, held);
      if (rows.length === 0) return held.length > 0 ? 'refused' : 'empty';
      const run = firstRun(rows);
      let outcome = await send(run);
      if (outcome === 'refused') {
        const sentBefore = counts.sent;
        if (run.length === 1) log.warn('[tracking] 1 kept position(s) refused by the server; it stays:', refusal);
        outcome = await isolate(run);
        const wholeHeld = outcome === 'refused' && counts.sent === sentBefore && !counts.dropped;
        counts.dropped = false;
        if (wholeHeld && held.length === 0) {
          held.push(run[0].codords ?? '');
          continue;
        }
      }
      if (outcome !== 'sent') return outcome;
      if (counts.taken) return 'empty';
    }
  } finally {
    if (counts.sent > 0) log.debug(`[tracking] ${counts.sent} kept position(s) sent`);
  }
}
