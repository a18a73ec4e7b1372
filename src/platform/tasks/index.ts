// Background task scheduler and periodic background fetch. Metro picks tasks.native.ts on the
// phone and tasks.web.ts in the browser; this file holds the shared type.
import type { TaskBody } from './tasksRegistry';

export type { TaskBody, TaskInvocation, TaskOutcome, TaskError } from './tasksRegistry';

export interface BackgroundFetchOptions {
  /** Minimum time between two runs, in milliseconds. */
  minimumIntervalMs: number;
  /** Stop running once the app is closed by the user. */
  stopOnTerminate: boolean;
  /** Start running again after the device restarts. */
  startOnBoot: boolean;
}

export interface TaskScheduler {
  /** Defines a task body; must run when the code loads, also in a run started by the system. */
  defineTask<T = unknown>(taskName: string, body: TaskBody<T>): void;
  isTaskRegistered(taskName: string): Promise<boolean>;
  unregisterAllTasks(): Promise<void>;
  registerBackgroundFetch(taskName: string, options: BackgroundFetchOptions): Promise<void>;
  unregisterBackgroundFetch(taskName: string): Promise<void>;
  setMinimumBackgroundFetchInterval(intervalMs: number): Promise<void>;
}

export declare const defineTask: TaskScheduler['defineTask'];
export declare const isTaskRegistered: TaskScheduler['isTaskRegistered'];
export declare const unregisterAllTasks: TaskScheduler['unregisterAllTasks'];
export declare const registerBackgroundFetch: TaskScheduler['registerBackgroundFetch'];
export declare const unregisterBackgroundFetch: TaskScheduler['unregisterBackgroundFetch'];
export declare const setMinimumBackgroundFetchInterval: TaskScheduler['setMinimumBackgroundFetchInterval'];
