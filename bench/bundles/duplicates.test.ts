/*
 * Feeds hand-written source-map paths to findDuplicates and checks which packages it reports and
 * why, with file contents passed only where size matters.
 */
import { findDuplicates } from './duplicates';

describe('duplicate libraries in a source map', () => {
  it('finds two builds, two copies and one library under two names, and passes a bundle without them', () => {
    const found = findDuplicates([
      '/node_modules/react-hook-form/dist/index.cjs.js',
      '/node_modules/react-hook-form/dist/index.esm.mjs',
      '/node_modules/react-is/index.js',
      '/node_modules/hoist-non-react-statics/node_modules/react-is/index.js',
      '/node_modules/hoist-non-react-statics/dist/hoist-non-react-statics.cjs.js',
      '/node_modules/buffer/index.js',
      '/node_modules/@craftzdog/react-native-buffer/index.js',
      '/node_modules/@scope/lib/lib/commonjs/a.js',
      '/node_modules/@scope/lib/lib/module/a.js',
    ]);
    // Both react-hook-form files reduce to the key `index` once `dist` and the build suffixes are
    // dropped. The nested react-is counts under its last node_modules folder, giving two roots.
    expect(found.map(({ name, why }) => `${name}: ${why}`).sort()).toEqual([
      '@scope/lib: two builds',
      'buffer / @craftzdog/react-native-buffer: one library under two names',
      'react-hook-form: two builds',
      'react-is: two copies',
    ]);
    // Files a and b keep different keys, and a path outside node_modules is skipped.
    expect(
      findDuplicates([
        '/node_modules/react-hook-form/dist/index.esm.mjs',
        '/node_modules/@scope/lib/lib/module/a.js',
        '/node_modules/@scope/lib/lib/module/b.js',
        '/src/app/App.tsx',
      ]),
    ).toEqual([]);
    // A wrapper that re-exports the build beside it is no second copy.
    const wrapper = ['/node_modules/@expo/vector-icons/Feather.js', '/node_modules/@expo/vector-icons/build/Feather.js'];
    // At 63 characters the first file is under the 400 limit, leaving one build.
    expect(findDuplicates(wrapper, ["import Feather from './build/Feather';\nexport default Feather;\n", 'x'.repeat(5000)])).toEqual([]);
    // One entry lists both files.
    expect(findDuplicates(wrapper, ['x'.repeat(5000), 'x'.repeat(5000)])).toHaveLength(1);
  });
});
