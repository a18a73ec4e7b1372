/*
 * Carries out the `TaskScheduler` operations on the phone through expo-task-manager and
 * expo-background-fetch. Definitions and registration queries go to the first, background-fetch
 * registration and its interval to the second. On the way, task outcomes become the fetch module's
 * result codes and milliseconds become seconds.
 */
import * as BackgroundFetch from 'expo-background-fetch';
import * as TaskManager from 'expo-task-manager';

import type { TaskScheduler } from './tasks';
import type { TaskBody, TaskOutcome } from './tasksRegistry';

const fetchResult = (outcome: TaskOutcome): BackgroundFetch.BackgroundFetchResult => {
  if (outcome === 'newData') return BackgroundFetch.BackgroundFetchResult.NewData;
  if (outcome === 'failed') return BackgroundFetch.BackgroundFetchResult.Failed;
  return BackgroundFetch.BackgroundFetchResult.NoData;
};

// The background-fetch module counts its interval in seconds.
const seconds = (ms: number) => Math.max(1, Math.round(ms / 1000));

const scheduler = {
  defineTask<T = unknown>(taskName: string, body: TaskBody<T>) {
    // The system gets its result only once the body has settled; a rejection passes through
    // unmapped.
    TaskManager.defineTask<T>(taskName, async (invocation) => fetchResult(await body(invocation)));
  },
  isTaskRegistered: (taskName: string) => TaskManager.isTaskRegisteredAsync(taskName),
  unregisterAllTasks: () => TaskManager.unregisterAllTasksAsync(),
  registerBackgroundFetch: (taskName, options) =>
    BackgroundFetch.registerTaskAsync(taskName, {
      minimumInterval: seconds(options.minimumIntervalMs),
      stopOnTerminate: options.stopOnTerminate,
      startOnBoot: options.startOnBoot,
    }),
  unregisterBackgroundFetch: (taskName) => BackgroundFetch.unregisterTaskAsync(taskName),
  // 900000 ms is passed on as 900, while 400 ms would round to 0 and is raised to 1.
  setMinimumBackgroundFetchInterval: (intervalMs) => BackgroundFetch.setMinimumIntervalAsync(seconds(intervalMs)),
} satisfies TaskScheduler;

/**
 * Destructuring works because no method uses `this`.
 */
export const {
  defineTask,
  isTaskRegistered,
  unregisterAllTasks,
  registerBackgroundFetch,
  unregisterBackgroundFetch,
  setMinimumBackgroundFetchInterval,
} = scheduler;
