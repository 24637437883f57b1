/*
 * Sets the lint rules in layers: the recommended sets first, then the project's own rules for
 * TypeScript files, then import and property bans for app code under src, outside the platform
 * folder and unit tests. When several entries match a file, a later one wins for the same rule, so
 * the unused-variable setting must stay after the recommended sets.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An entry with only ignores applies to the whole run, while ignores beside files narrow just that
 * entry. Rule options are replaced, not merged: a later entry setting no-restricted-imports for
 * the same files would drop the bans listed here.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-bench/**', 'node_modules/**', '.e2e-tmp/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The app draws in a phone column on a wide window: screens take their
    // sizes from the column hook (platform/navigation), never from the window.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Dimensions', 'useWindowDimensions'],
              message: 'Take sizes from useColumnSize / useColumnWidth (platform/navigation/column): the window may be far wider than the phone column.',
            },
            {
              name: 'react-native',
              importNames: ['Modal'],
              message: "Use platform/navigation/Modal, which draws in the phone column rather than over the whole window.",
            },
          ],
        },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'innerWidth', message: 'Take widths from useColumnWidth (platform/navigation/column).' },
        { object: 'window', property: 'outerWidth', message: 'Take widths from useColumnWidth (platform/navigation/column).' },
        { object: 'screen', property: 'width', message: 'Take widths from useColumnWidth (platform/navigation/column).' },
      ],
    },
  },
);
