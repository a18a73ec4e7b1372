// The languages the app speaks, as the language screen offers them, and saving the choice.
import { LOCALE_KEY } from '../i18n';
import { plainStore } from '../store/storage';

/** The labels are the same in every language. */
export const LANGUAGES = [
  { label: 'Português (Brasil)', code: 'pt-BR' },
  { label: 'Español', code: 'es' },
  { label: 'English', code: 'en' },
] as const;

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

/** The offered language a stored tag stands for: the same tag, else the same language ("en-US"). */
export function languageOf(tag: string | undefined): (typeof LANGUAGES)[number] | undefined {
  if (!tag) return undefined;
  const clean = tag.replace(/"/g, '');
  return (
    LANGUAGES.find((l) => l.code.toLowerCase() === clean.toLowerCase()) ??
    LANGUAGES.find((l) => l.code.split('-')[0] === clean.split('-')[0].toLowerCase())
  );
}

/** Stores the choice (none: deletes it, so the next start follows the device). Never throws. */
export async function saveLanguage(tag: string | undefined): Promise<boolean> {
  return tag ? plainStore.setItem(LOCALE_KEY, tag) : plainStore.deleteItem(LOCALE_KEY);
}
