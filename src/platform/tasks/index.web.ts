// A browser has no background runs: a "background fetch" runs its task body on a timer while the
// page is open, and registrations last as long as the page.
import type { BackgroundFetchOptions, TaskScheduler } from './';
import { log } from '../../log';
import { taskRegistry, type TaskBody } from './tasksRegistry';

interface FetchOptions extends BackgroundFetchOptions {
  timer: ReturnType<typeof setInterval>;
}

/**
 * The interval goes on after a failed run: the rejection is caught and logged on each tick, so it
 * neither goes unhandled nor ends the timer.
 */
function startTimer(taskName: string, intervalMs: number) {
  return setInterval(() => {
    taskRegistry.run(taskName, null).catch((e: unknown) => log.error('[task]', taskName, e));
  }, intervalMs);
}

function registerFetch(taskName: string, options: BackgroundFetchOptions): void {
  const timer = startTimer(taskName, options.minimumIntervalMs);
  const stored: FetchOptions = { ...options, timer };
  // Registering first stops an earlier entry of the same name, which clears its timer, so a task
  // has one timer at a time.
  taskRegistry.register(taskName, 'backgroundFetch', stored, () => clearInterval(stored.timer));
}

const scheduler = {
  defineTask<T = unknown>(taskName: string, body: TaskBody<T>) {
    taskRegistry.define(taskName, body as TaskBody);
  },
  isTaskRegistered: async (taskName: string) => taskRegistry.isRegistered(taskName),
  unregisterAllTasks: async () => taskRegistry.unregisterAll(),
  registerBackgroundFetch: async (taskName, options) => {
    // Checked before a timer starts, since running an undefined task would silently do nothing.
    if (!taskRegistry.isDefined(taskName)) throw new Error(`Task '${taskName}' is not defined`);
    registerFetch(taskName, options);
  },
  unregisterBackgroundFetch: async (taskName) => {
    // A name registered as 'location' stays registered.
    if (taskRegistry.get(taskName)?.taskType === 'backgroundFetch') taskRegistry.unregister(taskName);
  },
  setMinimumBackgroundFetchInterval: async (intervalMs) => {
    // The list is a copy; re-registering moves an entry to the map's end, where a live iteration
    // would meet it again.
    for (const task of taskRegistry.list()) {
      if (task.taskType !== 'backgroundFetch') continue;
      const options = task.options as FetchOptions;
      // The wait starts afresh: the next run comes a full new interval from now.
      registerFetch(task.taskName, { ...options, minimumIntervalMs: intervalMs });
    }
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
