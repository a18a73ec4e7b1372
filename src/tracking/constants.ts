/** Period of the foreground displacement upload and of the route map's position refresh. */
export const TIME_TO_TRACKING = 300000;
/** Period of the agenda's transfer and stock refresh. */
export const TIME_TO_CHECK = 300000;

export const LOCATION_TRACKING = 'background-location-task';
export const DISPLACEMENTS_TRACKING = 'background-displacements-task';

/** Percent of battery below which tracking stops. */
export const BATTERY_THRESHOLD = 20;

/** The periodic upload runs at most this often. */
export const DISPLACEMENTS_INTERVAL = 120000;
/** Time between two location updates of the location-updates task. */
export const LOCATION_UPDATES_INTERVAL = 15000;
/** How long after the end of an order the tracking record falls back to the session. */
export const CLEAR_DELAY = 15000;

export const APPLICATION_KEY = 'applicationId';

export const LOCATION_NOTIFICATION = {
  notificationTitle: 'Usando a sua localização',
  notificationBody: 'Para desativar, basta você deslogar.',
} as const;

/** A position read gives up after this long (the platforms' own reads can hang). */
export const POSITION_READ_BOUND = 15000;
/** The oldest last known position a read falls back to when it fails or times out (the route map shows it). */
export const LAST_KNOWN_MAX_AGE = 300000;
/** The oldest fallback fix a report sends as the current position; an older one waits for the next report. */
export const CURRENT_FIX_MAX_AGE = 120000;
/** Ending an order waits this long at most for its final report (position read and transport). */
export const FINAL_REPORT_WAIT = 40000;
