/**
 * Lints with Expo's rules and then Prettier's, where a later entry wins over an earlier one that
 * matches the same file. TypeScript files may import neither the icon package itself (paths) nor
 * anything below it (patterns), while tests may call require.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The last entry holds nothing but ignores, which in flat config excludes those folders from the
// whole run.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Whole icon sets weigh hundreds of kilobytes of font and glyph map for a glyph or two.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message: 'Draw icons with <Icon font=… name=… /> from src/components/Icon.',
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons/*'],
              message:
                'Draw icons with <Icon font=… name=… /> from src/components/Icon; node scripts/icons.mjs adds a new glyph.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-native/**',
      'dist-*/**',
      '.data/**',
      '.expo/**',
      '.scratch/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
]);
