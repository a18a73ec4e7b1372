/*
 * Ignores the tag, as there is no page to mark.
 */
import type { SetPageLanguage } from './pageLanguage';

export const setPageLanguage: SetPageLanguage = () => undefined;
