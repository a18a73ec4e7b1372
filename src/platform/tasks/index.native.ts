import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { TaskScheduler } from './';
import type { TaskBody, TaskOutcome } from './tasksRegistry';

// expo-background-task (WorkManager on Android, BGTaskScheduler on iOS) runs the periodic task; it
// replaces the deprecated expo-background-fetch. It has no "new data" answer, and its schedule
// outlives the app's end and a restart of the device by itself.
const taskResult = (outcome: TaskOutcome): BackgroundTask.BackgroundTaskResult =>
  outcome === 'failed' ? BackgroundTask.BackgroundTaskResult.Failed : BackgroundTask.BackgroundTaskResult.Success;

/** The module counts its interval in minutes, and the systems run such a task at most every 15. */
export const MIN_INTERVAL_MINUTES = 15;
export const intervalMinutes = (ms: number) => Math.max(MIN_INTERVAL_MINUTES, Math.ceil(ms / 60_000));

const scheduler = {
  defineTask<T = unknown>(taskName: string, body: TaskBody<T>) {
    TaskManager.defineTask<T>(taskName, async (invocation) => taskResult(await body(invocation)));
  },
  isTaskRegistered: (taskName: string) => TaskManager.isTaskRegisteredAsync(taskName),
  unregisterAllTasks: () => TaskManager.unregisterAllTasksAsync(),
  registerBackgroundFetch: (taskName, options) =>
    BackgroundTask.registerTaskAsync(taskName, { minimumInterval: intervalMinutes(options.minimumIntervalMs) }),
  unregisterBackgroundFetch: (taskName) => BackgroundTask.unregisterTaskAsync(taskName),
  // The interval is given when the task is registered; the module has no separate setting.
  setMinimumBackgroundFetchInterval: async () => undefined,
} satisfies TaskScheduler;

export const {
  defineTask,
  isTaskRegistered,
  unregisterAllTasks,
  registerBackgroundFetch,
  unregisterBackgroundFetch,
  setMinimumBackgroundFetchInterval,
} = scheduler;
