import type { SystemAlert } from './';

// React Native's Alert does nothing in a browser; the browser's own dialog does.
export function showAlert(message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(message);
}

({ showAlert }) satisfies SystemAlert;
