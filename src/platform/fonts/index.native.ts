import { useFonts } from 'expo-font';

import type { UseAppFonts } from './';
import { FONT_FACES } from './fontsBundled';

/** Every face is in the app and loaded at start. */
export function loadLaterFonts(): void {}

export const useAppFonts = (() => {
  const [loaded, error] = useFonts(FONT_FACES);
  return { loaded, error };
}) satisfies UseAppFonts;
