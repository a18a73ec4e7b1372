/*
 * Checks the key scanner on a small hand-written text, then runs it over the real sources to prove
 * that each literal key found there has a pt-BR text.
 */
import path from 'path';

import { findTranslationKeys, listUsedTranslationKeys, missingTranslationKeys } from './usedKeys';

describe('translation keys used in the code', () => {
  it('finds literal keys in translate() calls', () => {
    // The last two strings must yield nothing: a variable, a template with a placeholder in it,
    // and a longer name that merely ends in "translate".
    const source = [
      "const a = translate('welcome');",
      'const b = translate("fillAll") + translate(`ok`);',
      "toast({ title: translate( 'error' ), subtitle: translate('notConnection', { x: 1 }) });",
      'const c = translate(key); const d = translate(`${prefix}x`);',
      "const e = untranslate('nope');",
    ].join('\n');
    expect(findTranslationKeys(source, 'f.ts')).toEqual([
      { key: 'welcome', file: 'f.ts', line: 1 },
      { key: 'fillAll', file: 'f.ts', line: 2 },
      { key: 'ok', file: 'f.ts', line: 2 },
      { key: 'error', file: 'f.ts', line: 3 },
      { key: 'notConnection', file: 'f.ts', line: 3 },
    ]);
  });

  it('exist in the pt-BR dictionary', () => {
    const root = path.join(__dirname, '..');
    // An empty scan would let the next check pass without testing anything.
    expect(listUsedTranslationKeys(root).length).toBeGreaterThan(0);
    expect(missingTranslationKeys(root)).toEqual([]);
  });
});
