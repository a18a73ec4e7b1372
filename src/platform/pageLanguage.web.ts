/*
 * Sets the root element's lang, if there is a document.
 */
import type { SetPageLanguage } from './pageLanguage';

export const setPageLanguage: SetPageLanguage = (tag) => {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
};
