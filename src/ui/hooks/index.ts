export { createDeadlineClock, deadlineClock, type DeadlineClock } from './deadlineClock';
export { useDeadlinePassed } from './useDeadlinePassed';
export { useInterval } from './useInterval';
export { DEFAULT_TIME_REFRESH_MS, useTime } from './useTime';
export { useBackKey } from './useBackKey';
