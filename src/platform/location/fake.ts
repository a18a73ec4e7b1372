// Test double of location services: a settable position, permissions that a test grants or
// refuses, and location updates kept in the shared task registry.
import type { LocationPermission, LocationService, LocationUpdatesOptions, Position } from './';
import { taskRegistry } from '../tasks/tasksRegistry';

type Grant = 'granted' | 'denied' | 'undetermined';

const defaultPosition = (): Position => ({
  coords: { latitude: -23.5, longitude: -46.625, altitude: 760, accuracy: 5, speed: 1.5, heading: 90 },
  timestamp: Date.now(),
});

let current: Position | Error = defaultPosition();
let foreground: Grant = 'granted';
let background: Grant = 'granted';
let positionReads = 0;
let lastKnown: Position | null = null;
/** While set, position reads wait here instead of answering (a read that hangs). */
let held: (() => void)[] | undefined;

const permission = (state: Grant): LocationPermission => ({
  granted: state === 'granted',
  status: state,
  canAskAgain: state !== 'denied',
});

const service = {
  getCurrentPosition: async () => {
    positionReads += 1;
    if (held) await new Promise<void>((resolve) => held!.push(resolve));
    if (current instanceof Error) throw current;
    return { coords: { ...current.coords }, timestamp: current.timestamp };
  },
  getLastKnownPosition: async (maxAgeMs: number) =>
    lastKnown && Date.now() - lastKnown.timestamp <= maxAgeMs ? { coords: { ...lastKnown.coords }, timestamp: lastKnown.timestamp } : null,
  getForegroundPermission: async () => permission(foreground),
  requestForegroundPermission: async () => {
    if (foreground === 'undetermined') foreground = 'granted';
    return permission(foreground);
  },
  getBackgroundPermission: async () => permission(background),
  requestBackgroundPermission: async () => {
    if (background === 'undetermined') background = 'granted';
    return permission(background);
  },
  startLocationUpdates: async (taskName: string, options: LocationUpdatesOptions) => {
    if (!taskRegistry.isDefined(taskName)) throw new Error(`Task '${taskName}' is not defined`);
    taskRegistry.register(taskName, 'location', { ...options });
  },
  stopLocationUpdates: async (taskName: string) => {
    if (taskRegistry.get(taskName)?.taskType === 'location') taskRegistry.unregister(taskName);
  },
  hasStartedLocationUpdates: async (taskName: string) => taskRegistry.get(taskName)?.taskType === 'location',
  tracksInBackground: () => true,
} satisfies LocationService;

export const {
  getCurrentPosition,
  getLastKnownPosition,
  getForegroundPermission,
  requestForegroundPermission,
  getBackgroundPermission,
  requestBackgroundPermission,
  startLocationUpdates,
  stopLocationUpdates,
  hasStartedLocationUpdates,
  tracksInBackground,
} = service;

/** Test control: the position the next reads return (coords merged into the default), or an error. */
export function setPosition(next: Partial<Position['coords']> | Error): void {
  current = next instanceof Error ? next : { coords: { ...defaultPosition().coords, ...next }, timestamp: Date.now() };
}

/** Test control: the platform's last known position (coords merged into the default), taken `ageMs` ago; null for none. */
export function setLastKnownPosition(next: Partial<Position['coords']> | null, ageMs = 0): void {
  lastKnown = next && { coords: { ...defaultPosition().coords, ...next }, timestamp: Date.now() - ageMs };
}

/**
 * Test control: position reads from now on hang until the returned release is called, which lets
 * every held read answer with the position set at that time.
 */
export function holdPositionReads(): () => void {
  const waiting: (() => void)[] = [];
  held = waiting;
  return () => {
    if (held === waiting) held = undefined;
    waiting.splice(0).forEach((resolve) => resolve());
  };
}

/** Test control: grant, refuse or leave undecided the foreground and/or background permission. */
export function setPermissions(next: { foreground?: Grant; background?: Grant }): void {
  foreground = next.foreground ?? foreground;
  background = next.background ?? background;
}

/** Test control: the options location updates were started with for a task, if running. */
export function locationUpdatesOptions(taskName: string): LocationUpdatesOptions | undefined {
  const task = taskRegistry.get(taskName);
  return task?.taskType === 'location' ? (task.options as LocationUpdatesOptions) : undefined;
}

/** Test control: how many times the current position was read. */
export function positionReadCount(): number {
  return positionReads;
}

export function __reset(): void {
  current = defaultPosition();
  foreground = 'granted';
  background = 'granted';
  positionReads = 0;
  lastKnown = null;
  held = undefined;
}
