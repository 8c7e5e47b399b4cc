// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/** Import rules for every file, with the extra patterns of a folder. */
function restrictedImports(patterns = []) {
  return [
    'error',
    {
      paths: [
        {
          // The barrel drags every component it re-exports into the first bundle.
          name: '@ionic/angular',
          allowTypeImports: true,
          message: "Import from the component's own entry point, e.g. '@ionic/angular/ion-button'.",
        },
        {
          // Its file imports that barrel.
          name: '@ionic/angular/ion-tabs',
          message: "Use src/app/ion-tabs.ts: Ionic's own drags every component into the first screen's code.",
        },
        { name: 'dayjs/esm', message: 'Dates go through src/providers/dates.ts, which sets the library up once.' },
      ],
      patterns: [
        { group: ['dayjs/esm/*'], message: 'Dates go through src/providers/dates.ts, which sets the library up once.' },
        ...patterns,
      ],
    },
  ];
}

module.exports = tseslint.config(
  {
    ignores: ['www/**', 'android/**', '.angular/**', 'node_modules/**', 'src/environments/**', 'test-results/**'],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-imports': restrictedImports(),
    },
  },
  {
    files: ['src/providers/**/*.ts'],
    // Tests may wire a provider to the real shell to check both together.
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrictedImports([
        {
          group: ['**/pages/**', '**/app/**'],
          message: 'Providers serve screens; they never import pages or the shell.',
        },
      ]),
    },
  },
  {
    files: ['src/pages/**/*.ts', 'src/pipes/**/*.ts'],
    rules: {
      'no-restricted-imports': restrictedImports([
        { group: ['**/app/**'], message: 'Screens never import the shell.' },
        {
          group: ['../*/*.page', '../../pages/*/*.page'],
          message: "Reach another screen through its folder's entry file (as detail-match-gol/detail-match.ts does).",
        },
      ]),
    },
  },
  {
    // What more than one screen uses: it serves the screens and never reaches into one of them.
    files: ['src/pages/shared/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': restrictedImports([
        { group: ['**/app/**'], message: 'Screens never import the shell.' },
        { regex: '^\\.\\./(?!\\.\\./|shared/)', message: "The shared pieces never import a screen's folder." },
      ]),
    },
  },
  {
    // The one module that sets the date library up; and the blank app the bench measures against, which is built
    // the way a new Ionic app is, Ionic's own tabs included.
    files: ['src/providers/dates.ts', 'tools/bench-blank/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // Names written as the backend and the app's operations spell them (snake_case, Spanish words).
    files: ['**/*.ts'],
    rules: { '@typescript-eslint/naming-convention': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
