// Loading the app's fonts (fontsBundled.ts). Metro picks fonts.native.ts or fonts.web.ts; this
// file holds the shared type.
export interface FontsState {
  loaded: boolean;
  error: Error | null;
}

export type UseAppFonts = () => FontsState;

export declare const useAppFonts: UseAppFonts;

/**
 * Starts fetching the faces the first screens do not draw (the browser fetches the faces; the
 * phone has them all in the app). Called once the login shows; harmless to call again.
 */
export declare function loadLaterFonts(): void;
