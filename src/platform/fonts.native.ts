/*
 * Loads the bundled faces through expo-font, returning its tuple as an object.
 */
import { useFonts } from 'expo-font';

import type { UseAppFonts } from './fonts';
import { FONT_FACES } from './fontsBundled';

export const useAppFonts = (() => {
  const [loaded, error] = useFonts(FONT_FACES);
  return { loaded, error };
}) satisfies UseAppFonts;
