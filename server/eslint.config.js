import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'data/', 'node_modules/'] },
  eslint.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Rules that need the types: a promise nobody awaits loses its failure.
    files: ['**/*.ts', 'bench/**/*.mjs', 'viewer/**/*.js'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // A reply's then() only waits for its answer to be sent: a reply left unawaited loses nothing.
      '@typescript-eslint/no-floating-promises': ['error', { allowForKnownSafePromises: [{ from: 'package', package: 'fastify', name: 'FastifyReply' }] }],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', URL: 'readonly' } },
  },
  {
    // The document viewer's script runs in the browser; its types come from a configuration outside the
    // folder that is served.
    files: ['viewer/**/*.js'],
    languageOptions: {
      globals: Object.fromEntries(['document', 'window', 'location', 'URL', 'URLSearchParams'].map((name) => [name, 'readonly'])),
      parserOptions: { projectService: false, project: './tsconfig.viewer.json', tsconfigRootDir: import.meta.dirname },
    },
  },
);
