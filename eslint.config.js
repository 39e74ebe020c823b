// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const layers = require('./lint/layer-imports');

// Ionic's root entry re-exports every component wrapper, so importing from it would bring the
// wrappers of later screens (the catalogue's segment control) into the first download: each part
// is imported from its own entry instead (`@ionic/angular/ion-content`).
const IONIC_BARREL = {
  name: '@ionic/angular',
  message: "Import each Ionic part from its own entry ('@ionic/angular/ion-content'), not from the root.",
};

module.exports = tseslint.config(
  {
    ignores: [
      'demo-server/media/**',
      'www/**',
      'node_modules/**',
      '.angular/**',
      'android/**',
      'ios/**',
      'test-results/**',
      'bench/results/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@angular-eslint/prefer-inject': 'off',
    },
  },
  {
    // The app's own code; tests and the fakes they share may wire layers together.
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/testing/**'],
    plugins: { layers },
    rules: {
      'no-restricted-imports': ['error', { paths: [IONIC_BARREL] }],
      'layers/layer-imports': 'error',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
      },
    },
  },
);
