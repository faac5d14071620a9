import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'data/', 'node_modules/'] },
  eslint.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', URL: 'readonly' } },
  },
  {
    // The document viewer's script runs in the browser.
    files: ['viewer/**/*.js'],
    languageOptions: {
      globals: Object.fromEntries(['document', 'window', 'location', 'URL', 'URLSearchParams'].map((name) => [name, 'readonly'])),
    },
  },
);
