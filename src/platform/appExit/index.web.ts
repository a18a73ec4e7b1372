// A page can close only a window that a script opened; otherwise closing is ignored and the page
// stays. A browser has no hardware back key.
import type { AppExitService } from './';

const service = {
  exitApp: () => {
    if (typeof window !== 'undefined') window.close();
  },
  addBackListener: () => ({ remove: () => undefined }),
} satisfies AppExitService;

export const { exitApp, addBackListener } = service;
