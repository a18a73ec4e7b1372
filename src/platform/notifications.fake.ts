/*
 * Holds the installed foreground handler and the tap listeners in module variables, so a test can
 * play the system's part; the reset drops both, so they don't carry over into the next test.
 */
import type { NotificationPresentation, NotificationResponseInfo, NotificationService } from './notifications';

let handler: (() => Promise<NotificationPresentation>) | null = null;
let listeners: ((response: NotificationResponseInfo) => void)[] = [];

export const notifications = {
  setForegroundHandler(handleNotification) {
    handler = handleNotification;
  },
  addResponseListener(listener) {
    listeners.push(listener);
    return {
      remove() {
        listeners = listeners.filter((l) => l !== listener);
      },
    };
  },
} satisfies NotificationService;

/** Test control: a notification arrives in the foreground; resolves with how it is presented. */
export function receiveForegroundNotification(): Promise<NotificationPresentation> {
  // Throws synchronously instead of returning a rejected promise.
  if (!handler) throw new Error('no foreground notification handler installed');
  return handler();
}

/** Test control: the user taps a notification. */
export function tapNotification(response: NotificationResponseInfo): void {
  // Walks a copy, so a listener added during a tap first hears the next one.
  for (const listener of [...listeners]) listener(response);
}

export function responseListenerCount(): number {
  return listeners.length;
}

export function __reset(): void {
  handler = null;
  listeners = [];
}
