// Libraries that a bundle holds more than once, read from its source map: one package under two
// node_modules folders (two versions), two builds of one package (its ES and its CommonJS files,
// say), or two packages that are the same library under different names.
export interface Duplicate {
  name: string;
  why: string;
  files: string[];
}

/** Packages that are one library under two names. */
const SAME_LIBRARY: [string, string][] = [['buffer', '@craftzdog/react-native-buffer']];

/** Folder names and file-name parts that only say which build of a package a file belongs to. */
const BUILD_SEGMENTS = new Set(['commonjs', 'module', 'cjs', 'esm', 'es', 'es5', 'es6', 'lib', 'dist', 'build', 'umd', 'modern', 'src']);
const BUILD_SUFFIX = /(\.(cjs|esm|mjs|js|jsx|ts|tsx|module|modern|umd|development|production|min))+$/;

function packageOf(source: string): { name: string; root: string; inner: string } | undefined {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return undefined;
  const rest = source.slice(at + 'node_modules/'.length);
  const parts = rest.split('/');
  const name = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  return { name, root: source.slice(0, at), inner: rest.slice(name.length + 1) };
}

/** Where a file sits in its package, whatever build folder or suffix it carries. */
const buildFree = (inner: string) =>
  inner
    .replace(BUILD_SUFFIX, '')
    .split('/')
    .filter((segment) => !BUILD_SEGMENTS.has(segment))
    .join('/');

/** Shorter than this, a file is a wrapper that re-exports another build (`export … from './build/x'`). */
const WRAPPER_CHARS = 400;

/** `contents` (the map's sourcesContent, same order) lets re-exporting wrappers pass. */
export function findDuplicates(sources: readonly string[], contents: readonly (string | null)[] = []): Duplicate[] {
  const size = new Map(sources.map((source, i) => [source, contents[i]?.length ?? Infinity]));
  const byName = new Map<string, { roots: Set<string>; files: Map<string, string[]> }>();
  for (const source of sources) {
    const found = packageOf(source);
    if (!found) continue;
    const entry = byName.get(found.name) ?? { roots: new Set(), files: new Map() };
    byName.set(found.name, entry);
    entry.roots.add(found.root);
    const key = buildFree(found.inner);
    entry.files.set(key, [...(entry.files.get(key) ?? []), source]);
  }
  const out: Duplicate[] = [];
  for (const [name, { roots, files }] of byName) {
    if (roots.size > 1) out.push({ name, why: 'two copies', files: [...roots].map((root) => `${root}node_modules/${name}`) });
    for (const same of files.values()) {
      const distinct = [...new Set(same)].filter((file) => (size.get(file) ?? Infinity) >= WRAPPER_CHARS);
      if (roots.size === 1 && distinct.length > 1) out.push({ name, why: 'two builds', files: distinct });
    }
  }
  for (const [a, b] of SAME_LIBRARY) {
    if (byName.has(a) && byName.has(b)) out.push({ name: `${a} / ${b}`, why: 'one library under two names', files: [a, b] });
  }
  return out;
}
