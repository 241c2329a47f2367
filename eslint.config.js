// Lint: the recommended rules, the layer map of lint/layer-rule.js, a few bans, and size caps for screens.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { layersRule } from './lint/layer-rule.js';

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '**/fixtures/**', 'bench/.out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { lumenark: { rules: { layers: layersRule } } },
    rules: {
      'lumenark/layers': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='eval']", message: 'never eval' },
        { selector: "NewExpression[callee.name='Function']", message: 'never build functions from text' },
      ],
    },
  },
  // Screens stay small enough to read: a file draws one part, a function is not a whole page of flows.
  {
    files: ['src/screens/**/*.ts'],
    ignores: ['src/screens/**/*.test.ts'],
    rules: {
      'max-lines': ['error', { max: 400, skipBlankLines: true, skipComments: true }],
      'max-lines-per-function': ['error', { max: 260, skipBlankLines: true, skipComments: true }],
    },
  },
);
