const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-native/**',
      'dist-bench/**',
      '.data/**',
      '.expo/**',
      '.scratch/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
]);
