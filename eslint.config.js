// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The app's layers, top to bottom: the shell and the screens, then shared/ and pipes/ (what screens
// share), services/, platform/, and core/ (app-wide helpers that import nothing of the app).
// An import may only point down.
const SCREENS = ['home', 'audio', 'ondemand', 'ondemandsingle', 'originalprogram', 'originalprogramsingle', 'about', 'tabs'];
const SHELL = ['app.module', 'app.component', 'app-routing.module', 'ionic-screens', 'preload-when-idle'];

// Ionic's root entry re-exports every component wrapper, so importing from it would bring the
// wrappers of later screens (the catalogue's segment control) into the first download: each part
// is imported from its own entry instead (`@ionic/angular/ion-content`).
const IONIC_BARREL = {
  name: '@ionic/angular',
  message: "Import each Ionic part from its own entry ('@ionic/angular/ion-content'), not from the root.",
};

/** Forbids imports that reach from a file under `src/app/<layer>/` into any of `above`; tests may wire layers together. */
function layerBoundary(layer, above) {
  return {
    files: [`src/app/${layer}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [IONIC_BARREL],
          patterns: [
            {
              regex: `^(\\.\\./)+(${above.map((name) => name.replace('.', '\\.')).join('|')})(/|$)`,
              message: `${layer}/ may not import from a layer above it; imports point down: screens → shared, pipes → services → platform → core.`,
            },
          ],
        },
      ],
    },
  };
}

module.exports = tseslint.config(
  { ignores: ['demo-server/media/**', 'www/**', 'node_modules/**', '.angular/**', 'android/**', 'ios/**', 'test-results/**', 'bench/results/**'] },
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
    files: ['src/app/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [IONIC_BARREL] }] },
  },
  layerBoundary('shared', [...SCREENS, ...SHELL]),
  layerBoundary('pipes', ['shared', ...SCREENS, ...SHELL]),
  layerBoundary('services', ['pipes', 'shared', ...SCREENS, ...SHELL]),
  layerBoundary('platform', ['services', 'pipes', 'shared', ...SCREENS, ...SHELL]),
  layerBoundary('core', ['platform', 'services', 'pipes', 'shared', ...SCREENS, ...SHELL]),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', require: 'readonly', module: 'writable', URL: 'readonly', setTimeout: 'readonly' } },
  },
);
