// Screen facts that differ between Android, iOS and the browser. Metro picks screen.android.ts,
// screen.ios.ts or screen.web.ts; this file holds the shared type.
export interface ScreenFacts {
  /** Distance of a toast from the top edge, in design units (below the status bar / notch). */
  toastTopOffset: number;
  /** Whether a list can be pulled down to refresh it (the browser has no such gesture). */
  pullToRefresh: boolean;
  /**
   * Whether design units scale with the window's height. On a phone they do (one layout for every
   * screen size); in the browser they are CSS pixels, so that the browser's zoom enlarges text and
   * controls as it does on any page (a window's height in CSS pixels shrinks as it zooms in).
   */
  unitsFollowWindow: boolean;
}

export declare const screenFacts: ScreenFacts;
