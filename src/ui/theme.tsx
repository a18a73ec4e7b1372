// The two themes and the theme store. The choice is mirrored in the plain stored value
// "IsDarkTheme"; it starts light and takes the stored choice once the read finishes.
import React, { createContext, useCallback, useContext, useMemo } from 'react';

import { useLocalStorage } from '../store/useStoredValue';

/**
 * The values must match the names the font files are registered under, since text styles refer to
 * them as fontFamily.
 */
export const fonts = {
  regular: 'Urbanist_400Regular',
  medium: 'Urbanist_500Medium',
  semi_bold: 'Urbanist_600SemiBold',
  bold: 'Urbanist_700Bold',
} as const;

/**
 * Both themes are typed with this, so a colour added here fails to compile until each theme, or
 * the shared set, supplies it.
 */
export interface ThemeColors {
  background: string;
  cards: string;
  cardSecondary: string;
  title: string;
  title_800: string;
  text: string;
  input: string;
  filled_input: string;
  select: string;
  switch: string;
  line: string;
  shadow: string;
  icons: string;
  primary_100: string;
  primary_500: string;
  greyscale_500: string;
  greyscale_900: string;
  error: string;
  success: string;
  white: string;
}

export interface Theme {
  colors: ThemeColors;
  fonts: typeof fonts;
}

/**
 * Colours that don't change with the theme. Spread first into both palettes, so an entry of the
 * same name written in a theme would win over it.
 */
const shared = {
  shadow: 'rgba(0, 0, 0, 0.25)',
  primary_100: '#B4DEFF',
  primary_500: '#1F99F8',
  greyscale_500: '#9E9E9E',
  greyscale_900: '#212121',
  error: '#F75555',
  success: '#4ADE80',
  white: '#FFFFFF',
} as const;

export const lightTheme: Theme = {
  colors: {
    ...shared,
    background: '#FAFAFA',
    cards: '#FFFFFF',
    cardSecondary: '#DAEFFF',
    title: '#212121',
    title_800: '#424242',
    text: '#616161',
    input: '#F5F5F5',
    filled_input: '#212121',
    select: '#FAFAFA',
    switch: '#EEEEEE',
    line: '#EEEEEE',
    icons: '#000000',
  },
  fonts,
};

/**
 * Must carry the same own keys as the light palette: twelve here plus the eight shared ones make
 * the twenty of ThemeColors.
 */
export const darkTheme: Theme = {
  colors: {
    ...shared,
    background: '#181A20',
    cards: '#1F222A',
    cardSecondary: '#35383F',
    title: '#FFFFFF',
    title_800: '#FFFFFF',
    text: '#FFFFFF',
    input: '#35383F',
    filled_input: '#FFFFFF',
    select: '#35383F',
    switch: '#1F222A',
    line: '#35383F',
    icons: '#ffffff',
  },
  fonts,
};

/** Fixed colours, the same in both themes (toasts, status bar, a few components). */
export const basePalette = {
  primary_500: '#1F99F8',
  disabled: '#D8D8D8',
  greyscale_800: '#424242',
  greyscale_600: '#757575',
  greyscale_500: '#9E9E9E',
  greyscale_200: '#EEEEEE',
  dark_1: '#181A20',
  toastSuccessColor: '#4ADE80',
  toastErrorColor: '#F75555',
  toastInfoColor: '#246BFD',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/**
 * Name of the stored choice, without the storage prefix. Changing it would make existing installs
 * lose their choice and start light.
 */
export const IS_DARK_THEME_KEY = 'IsDarkTheme';

export interface AppThemeValue {
  isDark: boolean;
  setIsDark: (value: boolean) => void;
  handleChangeThemeApp: () => void;
}

/**
 * Adds the resolved theme to the public value, so both hooks read one context and can't disagree
 * about the active theme.
 */
interface ThemeContextValue extends AppThemeValue {
  theme: Theme;
}

/**
 * The null default marks the absence of a provider, which useThemeContext turns into an error.
 */
const ThemeContext = createContext<ThemeContextValue | null>(null);

export function AppThemeProvider({ children }: { children: React.ReactNode }) {
  // false is stored by deleting the key, which reads back as the default false.
  const [stored, setStored] = useLocalStorage<boolean>(IS_DARK_THEME_KEY, false);
  // Strict comparison: whatever else the store might hold counts as light.
  const isDark = stored === true;

  const setIsDark = useCallback((value: boolean) => setStored(value === true), [setStored]);
  // Flips the previous value handed to the updater instead of `isDark` from this render, so the
  // callback needn't change with each flip.
  const handleChangeThemeApp = useCallback(() => setStored((prev) => !(prev === true)), [setStored]);

  // Memoised because a new object here redraws every component that reads the context. It changes
  // with `isDark`, and the theme is picked in the same step, so flag and colours switch in one
  // redraw.
  const value = useMemo<ThemeContextValue>(
    () => ({ isDark, setIsDark, handleChangeThemeApp, theme: isDark ? darkTheme : lightTheme }),
    [isDark, setIsDark, handleChangeThemeApp],
  );
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/**
 * Takes the calling hook's name so the error points at the hook the component used, not at this
 * helper.
 */
function useThemeContext(name: string): ThemeContextValue {
  const ctx = useContext(ThemeContext);
  if (!ctx) throw new Error(`${name} must be used inside AppThemeProvider`);
  return ctx;
}

/**
 * Leaves `theme` out of the result; components that need colours call useTheme. The returned
 * object is new on each call, so effects should depend on its members, not on the whole.
 */
export function useAppTheme(): AppThemeValue {
  const { isDark, setIsDark, handleChangeThemeApp } = useThemeContext('useAppTheme');
  return { isDark, setIsDark, handleChangeThemeApp };
}

/** The active theme: dark when the dark choice is on, light otherwise. */
export function useTheme(): Theme {
  return useThemeContext('useTheme').theme;
}
