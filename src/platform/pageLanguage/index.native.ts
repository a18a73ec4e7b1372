/*
 * Takes the tag and does nothing with it.
 */
import type { SetPageLanguage } from './';

export const setPageLanguage: SetPageLanguage = () => undefined;
