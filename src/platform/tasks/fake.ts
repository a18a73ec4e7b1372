// Test double of the task scheduler: registrations are kept in memory, nothing runs by itself.
// Tests inspect what is registered and invoke task bodies with `runTask`.
import type { BackgroundFetchOptions, TaskScheduler } from './';
import { taskRegistry, type RegisteredTask, type TaskBody, type TaskError, type TaskOutcome } from './tasksRegistry';

let minimumInterval: number | undefined;
let failures: Partial<Record<keyof TaskScheduler, Error>> = {};

function maybeFail(op: keyof TaskScheduler): void {
  const error = failures[op];
  if (!error) return;
  delete failures[op];
  throw error;
}

const scheduler = {
  defineTask<T = unknown>(taskName: string, body: TaskBody<T>) {
    taskRegistry.define(taskName, body as TaskBody);
  },
  isTaskRegistered: async (taskName: string) => {
    maybeFail('isTaskRegistered');
    return taskRegistry.isRegistered(taskName);
  },
  unregisterAllTasks: async () => {
    maybeFail('unregisterAllTasks');
    taskRegistry.unregisterAll();
  },
  registerBackgroundFetch: async (taskName: string, options: BackgroundFetchOptions) => {
    maybeFail('registerBackgroundFetch');
    if (!taskRegistry.isDefined(taskName)) throw new Error(`Task '${taskName}' is not defined`);
    taskRegistry.register(taskName, 'backgroundFetch', { ...options });
  },
  unregisterBackgroundFetch: async (taskName: string) => {
    maybeFail('unregisterBackgroundFetch');
    if (taskRegistry.get(taskName)?.taskType === 'backgroundFetch') taskRegistry.unregister(taskName);
  },
  setMinimumBackgroundFetchInterval: async (intervalMs: number) => {
    maybeFail('setMinimumBackgroundFetchInterval');
    minimumInterval = intervalMs;
  },
} satisfies TaskScheduler;

export const {
  defineTask,
  isTaskRegistered,
  unregisterAllTasks,
  registerBackgroundFetch,
  unregisterBackgroundFetch,
  setMinimumBackgroundFetchInterval,
} = scheduler;

/** Test control: the tasks registered now (background fetch and location updates). */
export function registeredTasks(): RegisteredTask[] {
  return taskRegistry.list();
}

/** Test control: whether a body was defined for the task. */
export function isTaskDefined(taskName: string): boolean {
  return taskRegistry.isDefined(taskName);
}

/** Test control: the interval last given to `setMinimumBackgroundFetchInterval`. */
export function lastMinimumInterval(): number | undefined {
  return minimumInterval;
}

/** Test control: invoke a defined task body as the system would. */
export function runTask<T>(taskName: string, data: T, error: TaskError | null = null): Promise<TaskOutcome> {
  return taskRegistry.run(taskName, data, error);
}

/** Test control: make the next call of one operation fail with `error`. */
export function failNext(op: keyof TaskScheduler, error = new Error(`${op} failed`)): void {
  failures[op] = error;
}

/** Definitions survive a reset: the app defines its tasks once, when its code loads. */
export function __reset(): void {
  taskRegistry.unregisterAll();
  minimumInterval = undefined;
  failures = {};
}
