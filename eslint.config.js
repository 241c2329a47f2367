// Lint and the layer map. The map names, per top folder, what it may import; a file in a folder
// that is not on the map fails, so a new folder is placed on the map in the commit that adds it.
import { builtinModules } from 'node:module';
import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const ROOT = path.dirname(new URL(import.meta.url).pathname);

const APP_AREAS = [
  'platform',
  'models',
  'enum',
  'database',
  'core',
  'runtime',
  'native',
  'providers',
  'app',
  'services',
  'mitm',
  'pages',
  'ui',
  'components',
  'l10n',
  'views',
  'features',
  'editor',
];
// Packages that need the operating system; the app reaches them only through the host.
const HOST_ONLY_PACKAGES = ['ws', 'better-sqlite3', 'undici', 'iconv-lite'];
const BUILTINS = new Set(builtinModules);

/** The layer of a file: 'app:<area>', 'kit', 'host', 'e2e', 'bench', 'root' or null when unmapped. */
function layerOf(file) {
  // Tests run in Node against the real host, so they may reach anything.
  if (/\.test\.tsx?$/.test(file)) return 'test';
  const rel = path.relative(ROOT, file).split(path.sep);
  const [top, second] = rel;
  if (rel.length === 1) return 'root';
  if (top === 'src') {
    if (rel.length === 2) return 'app:root';
    return APP_AREAS.includes(second) ? `app:${second}` : null;
  }
  if (top === 'packages') return second === 'trevisk_ui' ? 'kit' : null;
  if (['host', 'e2e', 'bench'].includes(top)) return top;
  return null;
}

function isTransportModule(file) {
  const rel = path.relative(ROOT, file).split(path.sep).join('/');
  return rel.startsWith('src/platform/transport/');
}

const layersRule = {
  meta: { type: 'problem', schema: [], messages: { bad: '{{why}}' } },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    const report = (node, why) => context.report({ node, messageId: 'bad', data: { why } });
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      if (from === null) return report(node, 'this folder is not on the layer map in eslint.config.js');
      const sandboxed = from.startsWith('app:') || from === 'kit';
      if (!spec.startsWith('.')) {
        const bare = spec.startsWith('node:') ? spec.slice(5) : spec.split('/')[0];
        if (sandboxed && (spec.startsWith('node:') || BUILTINS.has(bare)))
          return report(node, `the app and the kit run in the browser: no Node module "${spec}"`);
        if (sandboxed && HOST_ONLY_PACKAGES.includes(bare))
          return report(node, `"${spec}" belongs to the host; reach it through src/platform`);
        if (from === 'kit' && spec.startsWith('lumenark'))
          return report(node, 'the kit imports nothing of the app');
        return;
      }
      const target = path.resolve(path.dirname(file), spec);
      const to = layerOf(target);
      if (sandboxed && to === 'host') return report(node, 'the app and the kit never import the host');
      if (from === 'kit' && to !== 'kit') return report(node, 'the kit imports nothing outside itself');
      if (from.startsWith('app:') && to === 'kit')
        return report(node, 'import the kit by its package name "trevisk_ui"');
      if (from.startsWith('app:') && from !== 'app:platform' && isTransportModule(target))
        return report(node, 'only src/platform reaches a transport; use the facility facades');
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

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
);
