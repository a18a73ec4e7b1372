import type { NotificationPresentation, NotificationResponseInfo, NotificationService } from './';

let handler: (() => Promise<NotificationPresentation>) | null = null;
let listeners: ((response: NotificationResponseInfo) => void)[] = [];
let noticeRequests = 0;
let noticeAnswer: boolean | Error = true;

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
  async requestNoticePermission() {
    noticeRequests += 1;
    if (noticeAnswer instanceof Error) throw noticeAnswer;
    return noticeAnswer;
  },
} satisfies NotificationService;

/** Test control: how many times the notice permission was asked for. */
export function noticePermissionRequests(): number {
  return noticeRequests;
}

/** Test control: the answer to the notice permission request (an error: the request fails). */
export function answerNoticePermission(answer: boolean | Error): void {
  noticeAnswer = answer;
}

/** Test control: a notification arrives in the foreground; resolves with how it is presented. */
export function receiveForegroundNotification(): Promise<NotificationPresentation> {
  if (!handler) throw new Error('no foreground notification handler installed');
  return handler();
}

/** Test control: the user taps a notification. */
export function tapNotification(response: NotificationResponseInfo): void {
  for (const listener of [...listeners]) listener(response);
}

export function responseListenerCount(): number {
  return listeners.length;
}

export function __reset(): void {
  handler = null;
  listeners = [];
  noticeRequests = 0;
  noticeAnswer = true;
}
