/*
 * Enforces the program's layers at lint time: each constant pairs import patterns with the message
 * shown when a file breaks them, and the blocks below assign them to folders. Blocks apply from
 * top to bottom, and a later one that sets the same rule replaces its options.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Dependencies point one way: screens never reach device plugins or raw requests; models and libs stay
// free of screens and services.
const noPlugins = {
  group: ['**/plugins/*', '**/plugins/**'],
  message: 'Only services use device plugins; wrap the plugin in a service.',
};
const noRequest = {
  group: ['**/services/requestService'],
  message: 'Screens reach the server through models and the data layer.',
};
const noDevserver = { group: ['**/devserver/**'], message: 'The demo server never ships in the app.' };
/**
 * The second pattern also catches style imports that carry a query, such as 'a.css?inline'.
 */
const noStyleImports = {
  group: ['**/*.css', '**/*.css?*'],
  message:
    'Put the sheet in src/assets/css/: the style bundle attaches every sheet there in its fixed order.',
};
const noServicesOrScreens = {
  group: ['**/services/**', '**/pages/**', '**/components/**'],
  message: 'This layer depends on nothing above it.',
};

/**
 * A file in src/pages matches both the general src block and its own. The later
 * no-restricted-imports list wins whole, without merging, so the narrower blocks must repeat
 * noDevserver and noStyleImports. Test files are exempt from these import limits.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noDevserver, noStyleImports] }] },
  },
  {
    files: ['src/pages/**/*.ts', 'src/components/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noDevserver, noStyleImports, noPlugins, noRequest] }],
    },
  },
  {
    files: ['src/libs/**/*.ts', 'src/utils/**/*.ts', 'src/config/**/*.ts', 'src/animations/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [noDevserver, noStyleImports, noServicesOrScreens, noPlugins] },
      ],
    },
  },
);
