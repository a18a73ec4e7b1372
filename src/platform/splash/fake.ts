import type { SplashControl } from './';

let kept = 0;
let hidden = 0;

export const splash = {
  async keepSplashVisible() {
    kept += 1;
  },
  hideSplash() {
    hidden += 1;
  },
} satisfies SplashControl;

/** How often the splash was kept up and hidden. */
export function splashCalls(): { kept: number; hidden: number } {
  return { kept, hidden };
}

export function __reset(): void {
  kept = 0;
  hidden = 0;
}
