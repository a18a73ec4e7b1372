// Tests: remembers the language the page was last given.
import type { SetPageLanguage } from './';

let language: string | undefined;

export const setPageLanguage: SetPageLanguage = (tag) => {
  language = tag;
};

export const pageLanguage = (): string | undefined => language;

export function __reset(): void {
  language = undefined;
}
