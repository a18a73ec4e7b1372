// Node only (tests and CI; the app never imports it): finds every literal key passed to
// translate() in the app's sources, so that a key missing from pt-BR fails the build even where
// a cast or an untyped value got it past the type checker.
import fs from 'fs';
import path from 'path';

import ptBR from './pt-BR.json';

export interface KeyUse {
  key: string;
  file: string;
  line: number;
}

const CALL = /\btranslate\(\s*(['"`])([^'"`$\\]*)\1\s*[,)]/g;
const SOURCE = /\.(ts|tsx|js|jsx)$/;
const SKIPPED = /\.test\.(ts|tsx)$/;

/** The literal keys of the translate calls in one source text, with their line numbers. */
export function findTranslationKeys(source: string, file = ''): KeyUse[] {
  const uses: KeyUse[] = [];
  for (const match of source.matchAll(CALL)) {
    const line = source.slice(0, match.index).split('\n').length;
    uses.push({ key: match[2], file, line });
  }
  return uses;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return SOURCE.test(entry.name) && !SKIPPED.test(entry.name) ? [full] : [];
  });
}

/** Every literal translate key used under `root` (tests excluded). */
export function listUsedTranslationKeys(root: string): KeyUse[] {
  return sourceFiles(root).flatMap((file) => findTranslationKeys(fs.readFileSync(file, 'utf8'), path.relative(root, file)));
}

/** The uses whose key the pt-BR dictionary lacks. */
export function missingTranslationKeys(root: string): KeyUse[] {
  return listUsedTranslationKeys(root).filter((use) => !Object.hasOwn(ptBR, use.key));
}
