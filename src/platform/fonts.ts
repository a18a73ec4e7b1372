// Loading the app's fonts (fontsBundled.ts). Metro picks fonts.native.ts or fonts.web.ts; this
// file holds the shared type.
export interface FontsState {
  loaded: boolean;
  error: Error | null;
}

export type UseAppFonts = () => FontsState;

export declare const useAppFonts: UseAppFonts;
