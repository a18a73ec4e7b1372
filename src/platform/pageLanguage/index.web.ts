/*
 * Writes the given tag to the root element's lang attribute when a document exists.
 */
import type { SetPageLanguage } from './';

export const setPageLanguage: SetPageLanguage = (tag) => {
  if (typeof document !== 'undefined') document.documentElement.lang = tag;
};
