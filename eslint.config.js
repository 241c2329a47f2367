// Lint: the recommended rules, the layer map of lint/layer-rule.js, a few bans, and size caps for screens.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { hanLiteralRule } from './lint/han-literal-rule.js';
import { layersRule } from './lint/layer-rule.js';

// Files that still hold texts in Chinese script: the AI apps' own screens and data, match words and
// prompts, and texts not yet moved into the catalogue.
const CHINESE_TEXT_FILES = [
  'src/models/config/default-filters.ts',
  'src/providers/ai/ai-app-catalogue.ts',
  'src/providers/ai/ai-app-model-pool.ts',
  'src/providers/ai/words/ai-fsrs.ts',
  'src/providers/ai/words/ai-trial-words.ts',
  'src/providers/ai/words/ai-word-books-list.ts',
  'src/providers/ai/words/ai-words-session.ts',
  'src/providers/quick-connect/region-tables.ts',
  'src/providers/quick-connect/usage-scenarios.ts',
  'src/screens/ai/apps/ai-app-history.ts',
  'src/screens/ai/apps/ai-app-human-error.ts',
  'src/screens/ai/apps/ai-app-share.ts',
  'src/screens/ai/apps/ai-image-app-page.ts',
  'src/screens/ai/apps/ai-image-data.ts',
  'src/screens/ai/apps/ai-image-options.ts',
  'src/screens/ai/apps/ai-internal-page-state.ts',
  'src/screens/ai/apps/ai-learn-app-page.ts',
  'src/screens/ai/apps/ai-learn-requests.ts',
  'src/screens/ai/apps/ai-learn-uploads.ts',
  'src/screens/ai/apps/ai-model-picker.ts',
  'src/screens/ai/apps/ai-orvane-app-page.ts',
  'src/screens/ai/apps/ai-ppt-app-page.ts',
  'src/screens/ai/apps/ai-ppt-document.ts',
  'src/screens/ai/apps/ai-ppt-rules.ts',
  'src/screens/ai/apps/ai-ppt-slide-dialog.ts',
  'src/screens/ai/apps/ai-ppt-slide-preview.ts',
  'src/screens/ai/apps/ai-translate-app-page.ts',
  'src/screens/ai/apps/ai-translate-language-picker.ts',
  'src/screens/ai/apps/ai-translate-rules.ts',
  'src/screens/ai/apps/ai-upload-preview-strip.ts',
  'src/screens/ai/data/ai-data-advice-request.ts',
  'src/screens/ai/words/ai-words-assist.ts',
  'src/screens/ai/words/ai-words-books-view.ts',
  'src/screens/ai/words/ai-words-card.ts',
  'src/screens/ai/words/ai-words-counters.ts',
  'src/screens/ai/words/ai-words-notebook-view.ts',
  'src/screens/ai/words/ai-words-notebook.ts',
  'src/screens/ai/words/ai-words-page.ts',
  'src/screens/ai/words/ai-words-queue.ts',
  'src/screens/ai/words/ai-words-services.ts',
  'src/screens/ai/words/ai-words-trainer.ts',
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
      'max-lines-per-function': ['error', { max: 260, skipBlankLines: true, skipComments: true }],
    },
  },
  // Texts in Chinese script live in the catalogue; tests and the catalogue's own code may hold them.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/l10n/**', 'src/**/*.test.ts', 'src/**/testing/**', ...CHINESE_TEXT_FILES],
    rules: { 'lumenark/han-literal': 'error' },
  },
);
