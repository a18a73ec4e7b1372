// One position report: read the record, battery and position, apply the status rule and send the
// displacement to the server. Runs in the foreground and in background runs alike.
import { log } from '../log';
import { connection } from '../net/connection';
import { buildRequest } from '../net/methods';
import { checkNetworkStatus } from '../net/network';
import { readConnectionSettings } from '../net/settings';
import { getBatteryLevel } from '../platform/battery';
import type { Position } from '../platform/location';
import { readPosition } from './position';
import { getApplication } from './record';
import { stopBackgroundTask } from './taskControl';
import { batteryPercent, createTrackingData, toDisplacement } from './trackingData';

async function readBattery(): Promise<number | undefined> {
  try {
    return batteryPercent(await getBatteryLevel());
  } catch (e) {
    log.warn('[location] battery level unavailable', e);
    return undefined;
  }
}

/**
 * Reports the current position now, if the rules allow. Offline nothing happens and nothing is
 * kept for later. Never rejects: every failure is logged and ends the report.
 */
export async function getLocationAndSaveData(): Promise<void> {
  try {
    if (!(await checkNetworkStatus())) return;
    const application = await getApplication();
    const battery = await readBattery();
    const position = await readPosition();
    if (!position) return;
    const point = await createTrackingData(
      {
        codtec: application.codtec,
        codords: application.codords,
        stage: application.stage ?? 'I',
        descriptionOS: application.descriptionOS,
        position,
        battery,
      },
      stopBackgroundTask,
    );
    if (!point) return;
    const settings = readConnectionSettings();
    if (!settings) {
      log.warn('[tracking] no connection settings: report not sent');
      return;
    }
    const request = buildRequest(
      'appTecnico.saveDisplacements',
      { displacements: [toDisplacement(point)] },
      application.token,
    );
    await connection(settings)?.call(request);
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
