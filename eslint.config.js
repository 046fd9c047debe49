// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'dist-phones/*',
      '.expo/*',
      'bench/build/*',
      'bench/results/*',
      'e2e/output/*',
      'test-results/*',
      'server/data/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // A promise left to float loses its failure; one meant to float says so with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // Code fetched on demand must wait for the shared scripts the page left out and be retried:
    // only the loader and the screens' registry may ask for it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/loading/**', 'src/screens/registry.web.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression',
          message:
            'Fetch code on demand through the loader (onDemand or screenChunk in src/loading/), which waits for the shared scripts and retries.',
        },
      ],
    },
  },
  {
    // The tool configs are CommonJS run by Node.
    files: ['*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // jest.mock factories run before imports, so they must require.
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup*.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
