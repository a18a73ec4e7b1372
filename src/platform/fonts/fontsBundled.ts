// The four Urbanist faces the theme uses, bundled with the app, by the names the theme uses.
// (A module of its own: inside fonts.web.ts, './' would resolve to fonts.web.ts itself.)
import { Urbanist_400Regular } from '@expo-google-fonts/urbanist/400Regular';
import { Urbanist_500Medium } from '@expo-google-fonts/urbanist/500Medium';
import { Urbanist_600SemiBold } from '@expo-google-fonts/urbanist/600SemiBold';
import { Urbanist_700Bold } from '@expo-google-fonts/urbanist/700Bold';

export const FONT_FACES = { Urbanist_400Regular, Urbanist_500Medium, Urbanist_600SemiBold, Urbanist_700Bold };

/** The faces the first screens (splash, location permission, login) draw; the others may come later. */
export const FIRST_FACES: readonly (keyof typeof FONT_FACES)[] = ['Urbanist_400Regular', 'Urbanist_600SemiBold', 'Urbanist_700Bold'];
