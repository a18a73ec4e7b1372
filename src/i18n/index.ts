// Interface texts in Brazilian Portuguese (the default), English and Spanish.
//
// Fallback order for a look-up: the active tag ("es-AR"), its language ("es"), then pt-BR. pt-BR
// holds every key, so it is also the dictionary for a device language we do not speak and for
// any look-up made before hasLocale() has chosen. A key that no dictionary has shows as itself.
import { I18n } from 'i18n-js';

import { log } from '../log';
import { getDeviceLocale } from '../platform/device';
import { setPageLanguage } from '../platform/pageLanguage';
import { plainStore } from '../store/storage';
import en from './en.json';
import es from './es.json';
import ptBR from './pt-BR.json';

export type TranslationKey = keyof typeof ptBR;

export const DEFAULT_LOCALE = 'pt-BR';
export const LOCALE_KEY = 'Locale';

/** The tags the language screen offers, in its order. */
export const SUPPORTED_LOCALES = ['pt-BR', 'es', 'en'] as const;

export const dictionaries = { 'pt-BR': ptBR, en, es } as const;

const i18n = new I18n(dictionaries);
i18n.defaultLocale = DEFAULT_LOCALE;
i18n.locale = DEFAULT_LOCALE;
i18n.enableFallback = true;
i18n.missingTranslation.register('key', (_i18n, scope) => {
  const key = String(scope);
  log.warn(`[i18n] no text for key "${key}"`);
  return key;
});
i18n.missingBehavior = 'key';

export function translate(key: TranslationKey): string {
  return i18n.t(key);
}

/** The active locale tag. */
export function currentLocale(): string {
  return i18n.locale;
}

async function chooseTag(): Promise<string> {
  const stored = await plainStore.getItem<unknown>(LOCALE_KEY);
  if (typeof stored === 'string' && stored) return stored;
  let tag: string | undefined;
  try {
    tag = getDeviceLocale();
  } catch (e) {
    log.warn('[i18n] device locale unavailable:', String(e));
  }
  tag = tag || DEFAULT_LOCALE;
  await plainStore.setItem(LOCALE_KEY, tag);
  return tag;
}

/**
 * Chooses the interface language: the stored "Locale", or at first start the device's tag
 * (written to "Locale"). Started once when the code loads; never throws.
 */
export async function hasLocale(): Promise<void> {
  let tag = DEFAULT_LOCALE;
  try {
    // A tag stored twice encoded ("\"es\"") is used without its quotes.
    tag = (await chooseTag()).replace(/"/g, '') || DEFAULT_LOCALE;
  } catch (e) {
    log.error('[i18n] choosing the locale failed:', String(e));
  }
  i18n.locale = tag;
  i18n.enableFallback = true;
  setPageLanguage(spokenLanguage(tag));
}

/** The tag of the texts shown for a chosen tag: it, when its language has a dictionary, else pt-BR. */
export function spokenLanguage(tag: string): string {
  const known = Object.keys(dictionaries);
  const language = tag.split('-')[0].toLowerCase();
  if (known.some((k) => k.toLowerCase() === tag.toLowerCase() || k.split('-')[0].toLowerCase() === language)) return tag;
  return DEFAULT_LOCALE;
}
