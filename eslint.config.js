/*
 * Sets the lint rules for the whole project: the recommended JavaScript and TypeScript sets, a few
 * house rules on top, and import bans that keep the data, platform and domain layers from reaching
 * into the app.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

/**
 * Entries apply in order, and a later one replaces a rule's options instead of adding to them. The
 * two import bans cover separate folders, so neither cancels the other; a new ban for a folder
 * already covered belongs in that folder's entry. The first entry holds nothing but ignores, which
 * makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'dev-dist/**', 'node_modules/**', 'coverage/**', '.data/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node, ...globals.worker },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: 'TSEnumDeclaration', message: 'Use an `as const` object and a union type instead of enum.' },
        { selector: 'TSModuleDeclaration[kind="namespace"]', message: 'No namespaces.' },
      ],
    },
  },
  {
    // Dependencies point one way: the app uses the data layer, never the reverse.
    files: ['src/data/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/app/**', 'react', 'react-dom'], message: 'The data and platform layers do not import the app.' }] },
      ],
    },
  },
  {
    // The domain model stands on its own: it may use packages, never the rest of the project.
    files: ['src/domain/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/data/**', '**/app/**', '**/platform/**', '**/server/**', 'react', 'react-dom'], message: 'src/domain imports nothing outside src/domain.' },
          ],
        },
      ],
    },
  },
);
