// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import folderBoundaries from './eslint.boundaries.js';

/**
 * Entries apply in order, and where two match the same file the later one decides a rule. That is
 * why the entry that turns no-explicit-any off for tests stands after the one for every .ts file:
 * for a *.test.ts file both match and "off" wins. An entry holding only ignores excludes those
 * folders from the whole run. The inline-template processor hands a component's template on as an
 * .html file, so the template and accessibility rules further down cover inline templates as well
 * as separate ones. Plain JavaScript gets its globals declared by name, since the recommended
 * no-undef rule would otherwise report process or console.
 */
export default defineConfig(
  {
    ignores: [
      'node_modules/',
      'www/',
      '.angular/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      'bench/baseline/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      // Ionic components come from their own entry points: the barrel puts every component the app
      // uses anywhere into one chunk that loads before the first screen. Types cost nothing.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import each Ionic piece from its own entry point, such as '@ionic/angular/ion-button'.",
              allowTypeImports: true,
            },
            { name: '@ionic/angular/standalone', message: 'Import each Ionic piece from its own entry point.' },
          ],
        },
      ],
    },
  },
  {
    // Tests read the LYS's parsed JSON answers loosely, member by member.
    files: ['e2e/**/*.ts', '**/*.test.ts', '**/*.spec.ts', 'lys/inject-client.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  ...folderBoundaries,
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
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
);
