// In-memory book of defined task bodies and registered tasks. The browser build runs its
// "background" work from here while the page is open, and the test doubles use it to let tests
// inspect registrations and invoke task bodies.
export interface TaskError {
  code: string | number;
  message: string;
}

export interface TaskInvocation<T = unknown> {
  data: T;
  error: TaskError | null;
  executionInfo: { eventId: string; taskName: string };
}

/** What a task body may report back; the phone maps it to the background task's result. */
export type TaskOutcome = 'newData' | 'noData' | 'failed' | void;

export type TaskBody<T = unknown> = (invocation: TaskInvocation<T>) => Promise<TaskOutcome> | TaskOutcome;

export type TaskType = 'backgroundFetch' | 'location';

export interface RegisteredTask {
  taskName: string;
  taskType: TaskType;
  options: unknown;
}

interface Entry {
  task: RegisteredTask;
  stop: () => void;
}

export function createTaskRegistry() {
  const bodies = new Map<string, TaskBody>();
  const registered = new Map<string, Entry>();
  let eventCount = 0;

  function unregister(taskName: string): void {
    const entry = registered.get(taskName);
    if (!entry) return;
    registered.delete(taskName);
    entry.stop();
  }

  return {
    define(taskName: string, body: TaskBody): void {
      bodies.set(taskName, body);
    },
    isDefined: (taskName: string) => bodies.has(taskName),
    body: (taskName: string): TaskBody | undefined => bodies.get(taskName),
    /** Registers (or re-registers) a task; `stop` ends whatever drives it (a timer, a watch). */
    register(taskName: string, taskType: TaskType, options: unknown, stop: () => void = () => {}): void {
      unregister(taskName);
      registered.set(taskName, { task: { taskName, taskType, options }, stop });
    },
    unregister,
    unregisterAll(): void {
      for (const name of [...registered.keys()]) unregister(name);
    },
    isRegistered: (taskName: string) => registered.has(taskName),
    get: (taskName: string): RegisteredTask | undefined => registered.get(taskName)?.task,
    list: (): RegisteredTask[] => [...registered.values()].map((e) => e.task),
    /** Runs a defined body the way the system would; a body that is not defined is a no-op. */
    async run<T>(taskName: string, data: T, error: TaskError | null = null): Promise<TaskOutcome> {
      const body = bodies.get(taskName);
      if (!body) return undefined;
      eventCount += 1;
      return body({ data, error, executionInfo: { eventId: String(eventCount), taskName } });
    },
    clear(): void {
      for (const entry of registered.values()) entry.stop();
      registered.clear();
      bodies.clear();
    },
  };
}

export type TaskRegistry = ReturnType<typeof createTaskRegistry>;

/** The one registry of the running page (browser) or test process (fakes). */
export const taskRegistry = createTaskRegistry();
