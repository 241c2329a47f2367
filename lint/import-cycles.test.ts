/*
 * Finds import loops inside each area of the code and fails on those that the list of known loops
 * does not cover. For an area, codeFiles gathers its files, importGraph reads their relative
 * imports from the text, loopsOf groups the files that reach one another, and unknownLoops drops
 * the groups that fit within a known one. Imports that leave the area are ignored, so a loop
 * running through two areas is not looked for here. The last two tests check the search and the
 * comparison on small made-up inputs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Matches the source text, not a syntax tree: "from './x'", "import './x'" and "import('./x')" all
 * count, and so do re-exports and type-only imports. The group captures the specifier, which must
 * start with "./" or "../"; package names never match.
 */
const relativeImport = /(?:\bfrom|\bimport)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g;

/** Every area of code: each of the app's, the host outside its core, the core, and the kit. */
const areas = [
  ...readdirSync(path.join(root, 'src'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'testing')
    .map((entry) => `src/${entry.name}`),
  'host',
  'host/core',
  'packages/trevisk_ui',
];

/**
 * The loops each area has today, each by its files: they may shrink or go, but none may grow and
 * no other may come.
 */
const knownLoops: Readonly<Record<string, readonly (readonly string[])[]>> = {
  'src/editor': [
    ['core/completion-flow.ts', 'core/tessarine-controller.ts'],
    [
      'view/code-field.ts',
      'view/renderer-caret.ts',
      'view/renderer-composition.ts',
      'view/renderer-highlights.ts',
      'view/renderer-paint.ts',
    ],
    ['view/renderer-coordinates.ts', 'view/renderer-layout.ts'],
  ],
  'src/platform': [
    [
      'providers/async-notifier-provider.ts',
      'providers/async-notifier.ts',
      'providers/async-provider.ts',
      'providers/future-of.ts',
      'providers/invalidatable.ts',
      'providers/listenable.ts',
      'providers/notifier-base.ts',
      'providers/notifier-host.ts',
      'providers/notifier-provider.ts',
      'providers/notifier.ts',
      'providers/override.ts',
      'providers/provider-family.ts',
      'providers/provider.ts',
      'providers/recipe.ts',
      'providers/ref.ts',
      'providers/selection.ts',
    ],
    ['providers/build-scope.ts', 'providers/provider-element.ts'],
  ],
  'src/screens': [
    [
      'ai/chat/ai-chat-model-picker.ts',
      'ai/chat/ai-chat-settings-layer.ts',
      'ai/chat/ai-chat-tab.ts',
      'ai/chat/ai-chat-top-bar.ts',
      'ai/chat/xboard-ai-view.ts',
      'ai/index.ts',
      'ai/lazy-pages.ts',
      'ai/models/ai-default-model-rows.ts',
      'ai/models/ai-key-form.ts',
      'ai/models/ai-keys-section.ts',
      'ai/models/ai-models-tab.ts',
      'ai/models/index.ts',
      'ai/settings/ai-appearance-page.ts',
      'ai/settings/ai-data-page.ts',
      'ai/settings/ai-settings-view.ts',
      'ai/settings/index.ts',
      'config/advanced/advanced-config-view.ts',
      'config/ai-model-config-view.ts',
      'config/config-view.ts',
      'config/icon-sets/icon-sets-view.ts',
      'config/index.ts',
      'config/lazy-pages.ts',
      'dashboard/home-node-row.ts',
      'dashboard/home-node-section.ts',
      'dashboard/home-view.ts',
      'dashboard/index.ts',
      'dashboard/lazy-pages.ts',
      'profiles/add-profile-menu.ts',
      'profiles/custom/custom-profile-overview.ts',
      'profiles/custom/custom-profile-view.ts',
      'profiles/custom/more-sections-view.ts',
      'profiles/extend/added-rules-content.ts',
      'profiles/extend/extend-view.ts',
      'profiles/extend/global-rule-switches.ts',
      'profiles/extend/script-content.ts',
      'profiles/index.ts',
      'profiles/lazy-pages.ts',
      'profiles/open-profiles.ts',
      'profiles/profile-card-menu.ts',
      'profiles/profiles-view.ts',
      'quick-connect/feature-hub-view.ts',
      'quick-connect/help-view.ts',
      'quick-connect/index.ts',
      'quick-connect/lazy-pages.ts',
      'settings/about-view.ts',
      'settings/developer-view.ts',
      'settings/index.ts',
      'settings/lazy-pages.ts',
      'settings/settings-items.ts',
      'settings/tools-view.ts',
    ],
    ['dashboard/live-status/live-status-preview.ts', 'dashboard/live-status/live-status-route.ts'],
    [
      'panel/lazy-pages.ts',
      'panel/panel-load-section.ts',
      'panel/usage-pages.ts',
      'panel/xboard-balance-view.ts',
      'panel/xboard-billing-view.ts',
      'panel/xboard-invite-view.ts',
    ],
    ['profiles/custom/members/member-picker.ts', 'profiles/custom/members/members-section.ts'],
  ],
  host: [
    ['facilities/facility-server.ts', 'facilities/secure-storage.ts', 'host-context.ts', 'page-exits.ts'],
  ],
  'packages/trevisk_ui': [
    ['src/glass/liquid-glass-program.ts', 'src/glass/liquid-glass-webgl.ts'],
    ['src/glass/liquid-glass-rim.ts', 'src/glass/rim-light.ts'],
    ['src/navigation/content-boundary.ts', 'src/navigation/resizable-navigator-route.ts'],
    ['src/navigation/navigator-store.ts', 'src/navigation/routes.ts'],
    ['src/overlays/alert-route.ts', 'src/overlays/alert-transition.ts', 'src/overlays/dialog-layer.ts'],
    ['src/popups/anchored-popup-route.ts', 'src/popups/popup-layer.ts', 'src/popups/popup-morph.ts'],
    ['src/press/ink-sparkle-program.ts', 'src/press/sparkle-program.ts'],
    ['src/sheets/form-sheet-route.ts', 'src/sheets/form-sheet.ts'],
    ['src/sheets/side-sheet-route.ts', 'src/sheets/side-sheet.ts'],
    ['src/sheets/snap-sheet-route.ts', 'src/sheets/snap-sheet.ts'],
  ],
};

/** The code files below `folder`, tests, test helpers and the folders of other areas left out. */
function codeFiles(folder: string): string[] {
  // For 'host' this gives ['core/'], so the files of host/core are searched as their own area and
  // not again as part of host. For an area with none nested in it the list is empty.
  const inner = areas
    .filter((area) => area.startsWith(`${folder}/`))
    .map((area) => `${area.slice(folder.length + 1)}/`);
  return readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts') && !file.includes('testing/'))
    .filter((file) => !inner.some((area) => file.startsWith(area)))
    .map((file) => path.join(root, folder, file));
}

/** Each file's imports of other files of the same set. */
function importGraph(files: readonly string[]): Map<string, string[]> {
  // Only files in this set can be targets, which keeps the graph closed: each edge leads to a file
  // that has an entry of its own.
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets: string[] = [];
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(relativeImport)) {
      const base = path.resolve(path.dirname(file), specifier!);
      // Specifiers carry no extension, so './routes' is tried as routes.ts first and then as
      // routes/index.ts. An import that resolves to neither within the set adds no edge.
      const target = [`${base}.ts`, path.join(base, 'index.ts')].find((candidate) => known.has(candidate));
      if (target !== undefined) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Every import loop, as the sorted files that import one another round it, whole (Tarjan's components). */
function loopsOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // order numbers the files as they are first visited; low holds the smallest such number a file
  // is known to lead back to among those still on the stack. The stack keeps visited files whose
  // component is not yet complete, and onStack answers membership without searching it.
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const visit = (file: string): void => {
    order.set(file, order.size);
    low.set(file, order.get(file)!);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!order.has(next)) visit(next);
      // Tested after the visit, since next may have completed its own component and left the stack
      // by then. Taking the low of such a file would merge its finished loop with the files that
      // merely import it.
      if (onStack.has(next)) low.set(file, Math.min(low.get(file)!, low.get(next)!));
    }
    // A lower number means this file leads back to an earlier one, so it stays on the stack for
    // that one to collect.
    if (low.get(file) !== order.get(file)) return;
    const component: string[] = [];
    let member: string;
    // Everything above this file on the stack belongs to its component, so popping stops at the
    // file itself.
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    // A component of one is a file in no loop with another. Sorting makes the result independent
    // of the order of the visit.
    if (component.length > 1) loops.push(component.sort());
  };
  // One start may not reach every file, so each one not yet visited begins a search of its own.
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return loops;
}

/** The loops that lie within no known loop: new ones, or known ones that took in more files. */
function unknownLoops(loops: readonly string[][], known: readonly (readonly string[])[]): string[][] {
  // The whole loop must fit inside a single known one. A loop that shrank passes, and a known loop
  // that is gone is not reported, so the list can be trimmed at leisure.
  return loops.filter((loop) => !known.some((files) => loop.every((file) => files.includes(file))));
}

describe('import loops', () => {
  it.each(areas)('in %s are the known ones at most', (area) => {
    const folder = path.join(root, area);
    // Graph files are absolute paths, while the known loops are written relative to their area, so
    // the paths are converted before comparing.
    const loops = loopsOf(importGraph(codeFiles(area))).map((loop) =>
      loop.map((file) => path.relative(folder, file)),
    );
    // An area without an entry has no known loops, so there any loop fails.
    expect(unknownLoops(loops, knownLoops[area] ?? [])).toEqual([]);
  });

  it('are each found whole, once, and no file outside one', () => {
    const graph = new Map([
      ['/a.ts', ['/b.ts']],
      ['/b.ts', ['/c.ts']],
      ['/c.ts', ['/d.ts', '/b.ts']],
      ['/d.ts', ['/b.ts', '/e.ts']],
      ['/e.ts', ['/f.ts']],
      ['/f.ts', ['/e.ts']],
    ]);
    // Visited from a, the files are numbered a 0 to f 5. f leads back to e, so e and f complete
    // first, though d imports e. Then d and c lead back to b, number 1, and the three come out
    // together; a, which only imports into the loop, is left out.
    expect(loopsOf(graph)).toEqual([
      ['/e.ts', '/f.ts'],
      ['/b.ts', '/c.ts', '/d.ts'],
    ]);
  });

  it.each([
    { case: 'the known loop', loop: ['a', 'b', 'c'], fails: false },
    { case: 'part of a known loop', loop: ['a', 'c'], fails: false },
    { case: 'a known loop with one more file', loop: ['a', 'b', 'c', 'd'], fails: true },
    { case: 'two known loops joined', loop: ['a', 'b', 'c', 'x', 'y'], fails: true },
    { case: 'a new loop', loop: ['d', 'e'], fails: true },
  ])('fail on $case: $fails', ({ loop, fails }) => {
    // Two known loops show that a joined one fails even though each of its files is known: neither
    // list holds all five.
    const known = [
      ['a', 'b', 'c'],
      ['x', 'y'],
    ];
    expect(unknownLoops([loop], known)).toEqual(fails ? [loop] : []);
  });
});
