// The language the page says it is in, for the browser's screen readers and translators. The
// phone's screen reader reads the app's texts in the device's language: nothing to do there.
export type SetPageLanguage = (tag: string) => void;

export declare const setPageLanguage: SetPageLanguage;
