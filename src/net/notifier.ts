// How code without a screen (stores, the calling convention, background work) shows a toast.
// The toast module installs the real notifier at load; until then notices are only logged.
import { log } from '../log';

export interface Notice {
  type: 'error' | 'success' | 'info';
  title: string;
  subtitle?: string;
  visibilityTime?: number;
}

export type Notifier = (notice: Notice) => void;

let current: Notifier = (notice) => log.warn('[notice]', notice.type, notice.title);

export function setNotifier(next: Notifier): void {
  current = next;
}

export function notify(notice: Notice): void {
  try {
    current(notice);
  } catch (e) {
    log.error('notifier failed', e);
  }
}
