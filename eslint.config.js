// Lint: the recommended rules, the layer map of lint/layer-rule.js, a few bans, and size caps for screens.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { hanLiteralRule } from './lint/han-literal-rule.js';
import { layersRule } from './lint/layer-rule.js';

// Files whose texts in Chinese script no user reads as the app's wording: words matched against names
// and questions, what the panel and the models are sent, and the Chinese meanings of a word book.
const CHINESE_TEXT_FILES = [
  'src/models/config/default-filters.ts',
  'src/providers/ai/ai-app-search-words.ts',
  'src/providers/ai/ai-price-hint-words.ts',
  'src/providers/ai/words/ai-trial-words.ts',
  'src/providers/quick-connect/region-tables.ts',
  'src/providers/quick-connect/usage-scenarios.ts',
  'src/screens/ai/apps/ai-learn-requests.ts',
  'src/screens/ai/apps/ai-panel-failure-words.ts',
  'src/screens/ai/apps/ai-ppt-panel-words.ts',
  'src/screens/ai/apps/ai-translate-panel-words.ts',
  'src/screens/ai/data/ai-data-advice-request.ts',
  'src/screens/ai/words/ai-words-prompts.ts',
  'src/services/tables/question-flags.ts',
  'src/services/tables/sensitive-columns.ts',
];

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', '**/fixtures/**', 'bench/.out/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { lumenark: { rules: { layers: layersRule, 'han-literal': hanLiteralRule } } },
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
      'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }],
    },
  },
  // Models, providers, the editor and the host's core: a file holds one concept, small enough to read.
  {
    files: ['src/providers/**/*.ts', 'src/models/**/*.ts', 'src/editor/**/*.ts', 'host/core/**/*.ts'],
    ignores: [
      '**/*.test.ts',
      'src/providers/actions/setup-action.ts',
      'src/providers/actions/profiles-action.ts',
    ],
    rules: { 'max-lines': ['error', { max: 500, skipBlankLines: true, skipComments: true }] },
  },
  // Texts in Chinese script live in the catalogue; tests and the catalogue's own code may hold them.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/l10n/**', 'src/**/*.test.ts', 'src/**/testing/**', ...CHINESE_TEXT_FILES],
    rules: { 'lumenark/han-literal': 'error' },
  },
);
