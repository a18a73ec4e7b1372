// Icon fonts as the running app has them: loaded once at start-up, before any screen draws.
export const isLoaded = (): boolean => true;
export const loadAsync = async (): Promise<void> => {};
export const useFonts = (): [boolean, null] => [true, null];
