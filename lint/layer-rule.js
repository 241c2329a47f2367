// The layer map and the lint rule that holds the code to it. Each area of the app names the areas
// it may import; anything else, type-only imports included, fails. A file in a folder that is not
// on the map fails too, so a new folder is placed on the map in the commit that adds it. Within
// src/screens, a folder reaches another one only through that folder's index.ts, and its pages through
// its lazy-pages.ts. The host has a map of its own, and its stand-in core (host/core) one more inside
// it, whose outbound keeps each protocol's and the transports' modules in their folders.
import { builtinModules } from 'node:module';
import path from 'node:path';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const BELOW_MODELS = ['base', 'platform', 'enum', 'l10n'];
const BELOW_RUNTIME = [...BELOW_MODELS, 'models', 'mitm'];
const BELOW_CORE = [...BELOW_RUNTIME, 'native', 'runtime', 'services', 'database'];
const BELOW_APP = [...BELOW_CORE, 'core', 'providers'];
const BELOW_UI = [...BELOW_APP, 'app'];
const BELOW_SCREENS = [...BELOW_UI, 'ui', 'forms', 'editor'];

/** Per area of src/, the other areas it may import. */
export const LAYER_MAP = {
  base: [],
  platform: ['base'],
  native: ['base', 'platform'],
  enum: ['base', 'platform'],
  l10n: ['base', 'platform', 'enum'],
  models: BELOW_MODELS,
  mitm: ['base', 'enum', 'l10n', 'models'],
  runtime: BELOW_RUNTIME,
  services: BELOW_RUNTIME,
  database: [...BELOW_RUNTIME, 'services'],
  core: [...BELOW_CORE],
  providers: [...BELOW_CORE, 'core'],
  app: BELOW_APP,
  // What a user opens builds on the form kit, which opens the code editor and feeds its completion;
  // both build on the app's widgets.
  ui: BELOW_UI,
  editor: [...BELOW_UI, 'ui'],
  forms: [...BELOW_UI, 'ui', 'editor'],
  screens: BELOW_SCREENS,
};

const CORE_BELOW_CONFIG = ['rules', 'sniff', 'dns', 'outbound'];
const CORE_BELOW_STATE = [...CORE_BELOW_CONFIG, 'config', 'tracking', 'groups', 'inbound'];

/**
 * Per area of host/core, the other areas it may import; every area may import the leaves, the files
 * at the top of host/core other than the state and the composition root, which import only leaves.
 * A folder's sub-folders belong to its area.
 */
export const CORE_MAP = {
  leaves: [],
  rules: [],
  sniff: ['rules'],
  dns: ['rules'],
  outbound: ['rules'],
  config: CORE_BELOW_CONFIG,
  tracking: ['rules', 'outbound'],
  groups: [...CORE_BELOW_CONFIG, 'config'],
  inbound: [...CORE_BELOW_CONFIG, 'config', 'tracking', 'groups'],
  state: CORE_BELOW_STATE,
  wire: [...CORE_BELOW_STATE, 'state'],
  controller: [...CORE_BELOW_STATE, 'state', 'wire'],
  root: [...CORE_BELOW_STATE, 'state', 'wire', 'controller'],
};
// The modules at the top of host/core that are areas of their own rather than leaves.
const CORE_TOP_AREAS = { 'stand-in-core-state': 'state', 'stand-in-core': 'root' };

/**
 * Per area of host/, the other areas it may import. The leaves are the files at the top of host/ (its
 * home, file modes, context and small helpers) other than the composition root, and import only leaves;
 * the root starts the server and serves every facility and stand-in. A folder's sub-folders belong to
 * its area.
 */
export const HOST_MAP = {
  leaves: [],
  facilities: ['leaves'],
  android: ['leaves', 'facilities'],
  core: ['leaves', 'facilities'],
  service: ['leaves', 'facilities', 'core'],
  root: ['leaves', 'facilities', 'android', 'core', 'service'],
};
// The modules at the top of host/ that make up its composition root rather than leaves: the entries of
// the host and of its work threads, the server and its sessions, and the records kept across starts.
export const HOST_ROOT_FILES = new Set([
  'main',
  'host-server',
  'session',
  'facility-servers',
  'page-exits',
  'launch-file',
  'host-work-worker',
]);

/** The app's areas the host may use: the channel declarations and the helpers below them. */
const HOST_MAY_IMPORT = ['base', 'platform'];
// Packages that need the operating system; the app reaches them only through the host.
const HOST_ONLY_PACKAGES = ['ws', 'better-sqlite3', 'undici', 'iconv-lite'];
const BUILTINS = new Set(builtinModules);

/**
 * The layer of a file: 'app:<area>', 'app:root', 'host:<area>', 'core:<area>', 'kit', 'e2e', 'bench',
 * 'lint', 'scripts', 'test', 'root' or null.
 */
function layerOf(file) {
  const rel = path.relative(ROOT, file).split(path.sep);
  // Tests and their support (any "testing" folder) run in Node against the real host: they may reach anything.
  if (/\.test\.tsx?$/.test(file) || rel.includes('testing')) return 'test';
  const [top, second] = rel;
  if (rel.length === 1) return 'root';
  if (top === 'src') {
    // An area's own folder (its index.ts) belongs to the area; other names there are the entry modules.
    if (Object.hasOwn(LAYER_MAP, second)) return `app:${second}`;
    return rel.length === 2 ? 'app:root' : null;
  }
  if (top === 'packages') return second === 'trevisk_ui' ? 'kit' : null;
  if (top === 'host') return second === 'core' ? coreLayerOf(rel.slice(2)) : hostLayerOf(rel.slice(1));
  if (['e2e', 'bench', 'lint', 'scripts'].includes(top)) return top;
  return null;
}

/** The layer of a file of host/ outside its core, by its path below host/. */
function hostLayerOf([first, ...inner]) {
  if (inner.length === 0)
    return HOST_ROOT_FILES.has(first.replace(/\.[jt]s$/, '')) ? 'host:root' : 'host:leaves';
  return Object.hasOwn(HOST_MAP, first) && !['leaves', 'root'].includes(first) ? `host:${first}` : null;
}

/** The layer of a file of host/core, by its path below host/core. */
function coreLayerOf([first, ...inner]) {
  if (inner.length === 0) return `core:${CORE_TOP_AREAS[first.replace(/\.[jt]s$/, '')] ?? 'leaves'}`;
  return Object.hasOwn(CORE_MAP, first) && !['leaves', 'state', 'root'].includes(first)
    ? `core:${first}`
    : null;
}

/** The host's own code, the stand-in core's included. */
function isHost(layer) {
  return (layer?.startsWith('host:') || layer?.startsWith('core:')) ?? false;
}

/** The area of host/ a file of the host belongs to: the whole stand-in core is one. */
function hostAreaOf(layer) {
  return layer.startsWith('core:') ? 'core' : layer.slice(5);
}

/** How a message names an area of host/. */
function hostAreaName(area) {
  if (area === 'leaves') return 'the leaves at the top of host/';
  if (area === 'root') return "the host's composition root";
  return `host/${area}`;
}

/** Why a file of the host area `area` may not import one of `other`, or null when it may. */
function hostRefusal(area, other) {
  if (area === other || HOST_MAP[area].includes(other)) return null;
  return `${hostAreaName(area)} may not import ${hostAreaName(other)}: the host's areas point down only (see lint/layer-rule.js)`;
}

/** How a message names an area of host/core. */
function coreAreaName(area) {
  if (area === 'leaves') return 'the leaves at the top of host/core';
  if (area === 'state' || area === 'root')
    return `host/core/${Object.keys(CORE_TOP_AREAS).find((f) => CORE_TOP_AREAS[f] === area)}.ts`;
  return `host/core/${area}`;
}

/** Why a file of the core area `area` may not import one of `other`, or null when it may. */
function coreRefusal(area, other) {
  if (area === other || other === 'leaves' || CORE_MAP[area].includes(other)) return null;
  return `${coreAreaName(area)} may not import ${coreAreaName(other)}: the core's areas point down only (see lint/layer-rule.js)`;
}

function isTransportModule(file) {
  const rel = path.relative(ROOT, file).split(path.sep).join('/');
  return rel.startsWith('src/platform/transport/');
}

/** Why `from` may not import the module at `target` (a relative import), or null when it may. */
function relativeRefusal(from, file, target) {
  const to = layerOf(target);
  const sandboxed = from.startsWith('app:') || from === 'kit';
  if (sandboxed && isHost(to)) return 'the app and the kit never import the host';
  if (from === 'kit') return to === 'kit' ? null : 'the kit imports nothing outside itself';
  if (from.startsWith('app:') && to === 'kit') return 'import the kit by its package name "trevisk_ui"';
  if (from.startsWith('app:') && from !== 'app:platform' && isTransportModule(target))
    return 'only src/platform reaches a transport; use the facility facades';
  if (isHost(from) && to?.startsWith('app:') && !HOST_MAY_IMPORT.includes(to.slice(4)))
    return `the host holds no app logic: it may import only src/${HOST_MAY_IMPORT.join(' and src/')}`;
  if (from.startsWith('core:') && to?.startsWith('core:')) return coreRefusal(from.slice(5), to.slice(5));
  if (isHost(from) && isHost(to)) return hostRefusal(hostAreaOf(from), hostAreaOf(to));
  if (!from.startsWith('app:') || from === 'app:root' || to === null || !to.startsWith('app:')) return null;
  const [area, other] = [from.slice(4), to.slice(4)];
  if (other === 'root') return `src/${area} may not import the app's entry modules`;
  if (area === 'screens' && other === 'screens') return screenRefusal(file, target);
  if (area === other || LAYER_MAP[area].includes(other)) return null;
  return `src/${area} may not import src/${other}: layers point down only (see lint/layer-rule.js)`;
}

/**
 * Why a screen file may not import `target`: another screen folder is reached only through its index.ts,
 * and its pages through its lazy-pages.ts. An index never hands out lazy pages, so a place that imports
 * another's index for what it draws inline does not reach that place's views with it.
 */
function screenRefusal(file, target) {
  const [, , own, ...ownInner] = path.relative(ROOT, file).split(path.sep);
  const [, , folder, ...inner] = path.relative(ROOT, target).split(path.sep);
  const module = inner.length === 1 ? inner[0].replace(/\.[jt]s$/, '') : null;
  if (ownInner.length === 1 && /^index\.tsx?$/.test(ownInner[0]) && module === 'lazy-pages')
    return `src/screens/${own}/index.ts may not hand out lazy pages: other places import them from the place's lazy-pages.ts`;
  if (folder === own || inner.length === 0 || module === 'index' || module === 'lazy-pages') return null;
  return `src/screens/${own} may use src/screens/${folder} only through its index.ts, and its pages through its lazy-pages.ts`;
}

// The top of host/core/outbound holds what its protocols and transports share: a protocol's modules
// sit in the folder named after it, and the transports' modules in transports/.
const OUTBOUND = path.join(ROOT, 'host', 'core', 'outbound');
const OUTBOUND_PLACED = /^(socks5|http|shadowsocks|vmess|vless|trojan)-|transport/;

/** Why `file` may not sit where it is, or null when it may. */
function placementRefusal(file) {
  const placed = path.dirname(file) === OUTBOUND && OUTBOUND_PLACED.exec(path.basename(file));
  if (!placed) return null;
  const folder = placed[1] ?? 'transports';
  return `${path.basename(file)} belongs in host/core/outbound/${folder}/: the outbound's top holds only what its protocols and transports share`;
}

export const layersRule = {
  meta: { type: 'problem', schema: [], messages: { bad: '{{why}}' } },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    const check = (node, spec) => {
      if (typeof spec !== 'string') return;
      const why = refusalOf(from, file, spec);
      if (why) context.report({ node, messageId: 'bad', data: { why } });
    };
    return {
      Program: (node) => {
        const why = placementRefusal(file);
        if (why) context.report({ node, messageId: 'bad', data: { why } });
      },
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
      // import('...').Type in a type position
      TSImportType: (node) => check(node, (node.source ?? node.argument.literal).value),
    };
  },
};

function refusalOf(from, file, spec) {
  if (from === null) return 'this folder is not on the layer map in lint/layer-rule.js';
  const sandboxed = from.startsWith('app:') || from === 'kit';
  if (spec.startsWith('.')) return relativeRefusal(from, file, path.resolve(path.dirname(file), spec));
  const bare = spec.startsWith('node:') ? spec.slice(5) : spec.split('/')[0];
  if (sandboxed && (spec.startsWith('node:') || BUILTINS.has(bare)))
    return `the app and the kit run in the browser: no Node module "${spec}"`;
  if (sandboxed && HOST_ONLY_PACKAGES.includes(bare))
    return `"${spec}" belongs to the host; reach it through src/platform`;
  if (from === 'kit' && spec.startsWith('lumenark')) return 'the kit imports nothing of the app';
  return null;
}
