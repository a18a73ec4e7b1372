// One position report: read the record, battery and position, apply the status rule and send the
// displacement to the server. Runs in the foreground and in background runs alike.
import { errorText, log } from '../log';
import { connection } from '../net/connection';
import { buildRequest } from '../net/methods';
import { checkNetworkStatus } from '../net/network';
import { readConnectionSettings } from '../net/settings';
import { getBatteryLevel } from '../platform/battery';
import type { Position } from '../platform/location';
import { readPosition, readReportFix } from './position';
import { getApplication } from './record';
import { stopBackgroundTask } from './taskControl';
import { isWantOfConnection } from './keptPositions';
import { keepPosition, keepsOfflinePositions, sendKeptPositions } from './offlinePositions';
import { batteryPercent, createTrackingData, toDisplacement } from './trackingData';
import type { TrackingApplication, TrackingPoint } from './types';

/**
 * The battery in whole percent (undefined when the device cannot tell), or 'failed' when the read
 * itself failed: that says nothing of the battery, so it ends this report only and never stops
 * tracking as a low battery does.
 */
async function readBattery(): Promise<number | undefined | 'failed'> {
  try {
    return batteryPercent(await getBatteryLevel());
  } catch (e) {
    log.warn('[location] battery level could not be read; this report is skipped:', errorText(e));
    return 'failed';
  }
}

/** Battery, position and the status rule: the point to report now, or nothing. */
async function currentPoint(application: TrackingApplication): Promise<TrackingPoint | undefined> {
  const battery = await readBattery();
  if (battery === 'failed') return undefined;
  const fix = await readReportFix();
  if (!fix) return undefined;
  return createTrackingData(
    {
      codtec: application.codtec,
      codords: application.codords,
      stage: application.stage ?? 'I',
      descriptionOS: application.descriptionOS,
      position: fix.position,
      battery,
    },
    stopBackgroundTask,
    () => fix.takenAt,
  );
}

/**
 * Reports the current position now, if the rules allow. Offline nothing happens and nothing is
 * kept for later, unless positions are kept while offline (offlinePositions.ts): then a point
 * that finds no connection is kept, and the kept points are sent, oldest first, before the
 * current one whenever the device is online. Never rejects: every failure is logged and ends
 * the report.
 */
export async function getLocationAndSaveData(): Promise<void> {
  try {
    const online = await checkNetworkStatus();
    const keep = await keepsOfflinePositions();
    if (!online && !keep) return;
    const application = await getApplication();
    const point = await currentPoint(application);
    if (!online) {
      if (point) await keepPosition(point);
      return;
    }
    const settings = readConnectionSettings();
    if (!settings) {
      if (point) log.warn('[tracking] no connection settings: report not sent');
      return;
    }
    const caller = connection(settings);
    const kept = keep && caller ? await sendKeptPositions(caller, application) : 'empty';
    if (!point) return;
    if (kept === 'offline') {
      await keepPosition(point);
      return;
    }
    const request = buildRequest('appTecnico.saveDisplacements', { displacements: [toDisplacement(point)] }, application.token);
    let reply;
    try {
      reply = await caller?.call(request);
    } catch (e) {
      if (!keep || !isWantOfConnection(e)) throw e;
      log.warn('[tracking] report not sent, kept for later:', errorText(e));
      await keepPosition(point);
      return;
    }
    // A point refused alone, with nothing beside it taken, says nothing of the point (a server
    // error, say): while positions are kept it waits with them for the next report.
    if (keep && caller && (!reply || reply.error === true)) {
      log.warn('[tracking] report refused by the server, kept for later:', reply?.exception ?? 'no reply');
      await keepPosition(point);
    }
  } catch (e) {
    log.error('[tracking] report failed', e);
  }
}

/** Reports the position for a signed-in session; without a token nothing happens. */
export async function savingTracking(token: string | undefined | null): Promise<void> {
  if (!token) return;
  log.debug('[tracking] saving...');
  await getLocationAndSaveData();
}

/** Reads the current position and hands it to `action`, only when the device is online. */
export async function getLocationAsync(action: (position: Position) => unknown): Promise<void> {
  try {
    if (!(await checkNetworkStatus())) return;
    const position = await readPosition();
    if (!position) return;
    await action(position);
  } catch (e) {
    log.error('[location] position unavailable', e);
  }
}
