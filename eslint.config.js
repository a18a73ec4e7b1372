const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.expo/*', 'artifacts/*', 'server/data/*', '.stryker-tmp/*', 'reports/*'] },
  {
    // The package's index brings the glyph maps of every icon set into the bundle, and the two
    // Material sets bring maps of thousands of glyphs for the few the app draws.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import the one icon set: '@expo/vector-icons/Feather'." },
            { name: '@expo/vector-icons/MaterialCommunityIcons', message: 'Its map of 7,000 glyphs weighs 185 KB: add the glyph to src/ui/glyphs.ts.' },
            { name: '@expo/vector-icons/MaterialIcons', message: 'Its glyph map weighs 45 KB: add the glyph to src/ui/glyphs.ts.' },
          ],
        },
      ],
    },
  },
  {
    files: ['*.js', 'server/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs', 'jest/**/*.ts'],
    languageOptions: { globals: { process: 'readonly', Buffer: 'readonly', __dirname: 'readonly' } },
  },
]);
