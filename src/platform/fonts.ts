// The four Urbanist faces the theme uses, bundled with the app (one implementation serves phone
// and web: expo-font registers them natively or as @font-face rules).
import { Urbanist_400Regular } from '@expo-google-fonts/urbanist/400Regular';
import { Urbanist_500Medium } from '@expo-google-fonts/urbanist/500Medium';
import { Urbanist_600SemiBold } from '@expo-google-fonts/urbanist/600SemiBold';
import { Urbanist_700Bold } from '@expo-google-fonts/urbanist/700Bold';
import { useFonts } from 'expo-font';

export interface FontsState {
  loaded: boolean;
  error: Error | null;
}

export type UseAppFonts = () => FontsState;

const faces = { Urbanist_400Regular, Urbanist_500Medium, Urbanist_600SemiBold, Urbanist_700Bold };

export const useAppFonts = (() => {
  const [loaded, error] = useFonts(faces);
  return { loaded, error };
}) satisfies UseAppFonts;
