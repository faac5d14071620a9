// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const RESTRICTED_IMPORTS = [
  { name: '@ionic/angular', message: 'Import from @ionic/angular/<entry>, e.g. @ionic/angular/ion-content.' },
  { name: '@ionic/angular/common', message: 'Import from @ionic/angular/<entry>, e.g. @ionic/angular/nav-controller.' },
  { name: '@ionic/core/components', message: 'Import from @ionic/angular/<entry>; the framework is set up in app/screen-framework.ts.' },
  { name: '@ionic/angular/provide', message: 'Use provideScreenFramework (app/screen-framework.ts): it leaves the overlays out of the first bundle.' },
  { name: '@ionic/angular/modal-controller', message: 'Import ModalController from shared/modal-controller, registered where first used.' },
  { name: '@ionic/angular/popover-controller', message: 'Import PopoverController from shared/popover-controller, registered where first used.' },
  { name: '@ionic/angular/toast-controller', message: 'Import ToastController from shared/toast-controller: the framework\'s reaches the index of all its shared parts.' },
  { name: '@ionic/angular/alert-controller', message: 'Import AlertController from shared/alert-controller: the framework\'s reaches the index of all its shared parts.' },
].map((path) => ({ ...path, allowTypeImports: true }));

module.exports = tseslint.config(
  { ignores: ['www/', '.angular/', 'android/', 'ios/', 'node_modules/', 'out-tsc/', 'coverage/'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      // Screen and service names follow the product's own (MyApp, LoginPage, OnlyNumber).
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-class-suffix': 'off',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Each component and controller comes from its own entry point: the build splits code by the files
      // that each screen reaches, so whatever a package index reaches, and any screen uses, lands in a
      // chunk that the first screen loads.
      '@typescript-eslint/no-restricted-imports': ['error', { paths: RESTRICTED_IMPORTS }],
    },
  },
  {
    // The framework's set-up, the root registration of its overlays and the unit tests' one copy of the
    // framework are the only users of these.
    files: [
      'src/app/screen-framework.ts',
      'src/app/testing/framework-common.ts',
      'src/shared/modal-controller.ts',
      'src/shared/popover-controller.ts',
      'src/shared/toast-controller.ts',
      'src/shared/alert-controller.ts',
    ],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    // Rules that need the types: a promise nobody awaits loses its failure.
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { project: ['./tsconfig.spec.json', './tsconfig.config.json', './tsconfig.bench.json'], tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // A layer's testing/ folder serves the unit tests alone; the shipped app never imports one.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/**/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/testing/*'], message: 'Only tests import from a testing/ folder.' }] }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['*.js'],
    languageOptions: { sourceType: 'commonjs', globals: { require: 'readonly', module: 'writable' } },
  },
);
