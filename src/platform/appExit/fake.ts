// Test double of ending the app and the hardware back key.
import type { AppExitService } from './';

let handlers: (() => boolean)[] = [];
let exits = 0;

const service = {
  exitApp: () => {
    exits += 1;
  },
  addBackListener: (handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        handlers = handlers.filter((h) => h !== handler);
      },
    };
  },
} satisfies AppExitService;

export const { exitApp, addBackListener } = service;

/** Presses the back key: the newest listener first, as the platform does. True when one took it. */
export function pressBack(): boolean {
  return [...handlers].reverse().some((handler) => handler());
}

export function exitCount(): number {
  return exits;
}

export function __reset(): void {
  handlers = [];
  exits = 0;
}
