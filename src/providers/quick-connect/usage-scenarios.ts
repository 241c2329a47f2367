import { defineEnum, type MemberOf } from '../../base/enumeration';
import { currentAppLocalizations } from '../../l10n/current-app-locale';
import type { Group } from '../../models/core/group';
import { regionCodeOf, regionCodeOfNode, delayRank, type CatalogNode } from './node-catalog';

/** What the user is about to do; picks, memories and probes use its canonical member. */
export const OverseasScenario = defineEnum('OverseasScenario', [
  'general',
  'streaming',
  'social',
  'work',
  'smart',
  'global',
  'ai',
]);
export type OverseasScenario = MemberOf<typeof OverseasScenario>;

export const AiApp = defineEnum('AiApp', ['general', 'chatgpt', 'claude', 'muse', 'gemini']);
export type AiApp = MemberOf<typeof AiApp>;

export const AiTask = defineEnum('AiTask', [
  'none',
  'chat',
  'coding',
  'translate',
  'longform',
  'writing',
  'review',
]);
export type AiTask = MemberOf<typeof AiTask>;

const AI_APP_GROUPS: Readonly<Record<AiApp['name'], string>> = {
  general: 'AI应用',
  chatgpt: 'ChatGPT',
  claude: 'Claude',
  muse: 'Muse',
  gemini: 'Gemini',
};

const SCENARIO_GROUPS: Readonly<Partial<Record<OverseasScenario['name'], string>>> = {
  streaming: '流媒体',
  social: '社交通讯',
  work: '开发办公',
  global: 'GLOBAL',
};

const RESERVED_GROUP_NAMES = new Set([...Object.values(SCENARIO_GROUPS), ...Object.values(AI_APP_GROUPS)]);
// Names that earlier versions stored as a scenario.
const LEGACY_AI_APPS = new Set(['chatgpt', 'claude', 'muse', 'gemini']);

const AI_PROBES: Readonly<Record<AiApp['name'], string>> = {
  general: 'https://openrouter.ai',
  chatgpt: 'https://chatgpt.com',
  claude: 'https://claude.ai',
  muse: 'https://www.meta.ai',
  gemini: 'https://gemini.google.com',
};
const WEB_PROBE = 'https://www.google.com';

/** The scenario that memories, picks and probes use: social is work; streaming, smart, global are general. */
function canonical(scenario: OverseasScenario): OverseasScenario {
  switch (scenario) {
    case OverseasScenario.social:
      return OverseasScenario.work;
    case OverseasScenario.streaming:
    case OverseasScenario.smart:
    case OverseasScenario.global:
      return OverseasScenario.general;
    default:
      return scenario;
  }
}

function isAi(scenario: OverseasScenario): boolean {
  return canonical(scenario) === OverseasScenario.ai;
}

/** The group named after the scenario itself (not its canonical form), or null. */
function groupNameFor(scenario: OverseasScenario, app: AiApp): string | null {
  if (scenario === OverseasScenario.ai) return AI_APP_GROUPS[app.name];
  return SCENARIO_GROUPS[scenario.name] ?? null;
}

function fromStorageKey(text: string | null): OverseasScenario {
  if (text === null) return OverseasScenario.general;
  if (LEGACY_AI_APPS.has(text)) return OverseasScenario.ai;
  const scenario = OverseasScenario.byName(text);
  return scenario ? canonical(scenario) : OverseasScenario.general;
}

/** What every reader of a scenario relies on. */
export const OverseasScenarioInfo = { canonical, isAi, groupNameFor, fromStorageKey };

export const AiAppInfo = {
  fromStorageKey: (text: string | null): AiApp =>
    (text === null ? undefined : AiApp.byName(text)) ?? AiApp.general,
};

export const AiTaskInfo = {
  fromStorageKey: (text: string | null): AiTask =>
    (text === null ? undefined : AiTask.byName(text)) ?? AiTask.none,
};

/** The address a node must reach to serve the scenario. */
export function scenarioProbeAddress(scenario: OverseasScenario, app: AiApp): string {
  return isAi(scenario) ? AI_PROBES[app.name] : WEB_PROBE;
}

/**
 * The group that serves the scenario: the one named after it, else the first visible selection group,
 * else the first group at all; the fallbacks are never "GLOBAL" nor named like a scenario's group.
 */
export function scenarioGroupFor(
  groups: readonly Group[],
  scenario: OverseasScenario,
  app: AiApp,
): Group | null {
  const named = groupNameFor(scenario, app);
  const own = named === null ? undefined : groups.find((group) => group.name === named);
  if (own) return own;
  const plain = (group: Group) => group.name !== 'GLOBAL' && !RESERVED_GROUP_NAMES.has(group.name);
  return (
    groups.find((group) => plain(group) && group.hidden !== true && group.type.name === 'Selector') ??
    groups.find(plain) ??
    null
  );
}

// AI services refuse mainland, Hong Kong and Macao exits.
const excludedFor = (scenario: OverseasScenario, code: string) =>
  isAi(scenario) ? code === 'HK' || code === 'MO' || code === 'CN' : code === 'CN';

export function scenarioEligible(node: CatalogNode, scenario: OverseasScenario): boolean {
  if (!node.usable) return false;
  const code = regionCodeOfNode(node);
  if (code === null) return !isAi(scenario);
  return !excludedFor(scenario, code);
}

export interface SceneEligibilityBreakdown {
  readonly total: number;
  readonly eligible: number;
  readonly excludedRegion: number;
  readonly unknownRegion: number;
  readonly unavailable: number;
}

export function sceneEligibilityBreakdown(
  nodes: readonly CatalogNode[],
  scenario: OverseasScenario,
): SceneEligibilityBreakdown {
  const counts = { total: nodes.length, eligible: 0, excludedRegion: 0, unknownRegion: 0, unavailable: 0 };
  for (const node of nodes) {
    if (!node.usable) {
      counts.unavailable++;
      continue;
    }
    const code = regionCodeOf(node.name, node.region, node.tags);
    if (code === null) {
      counts.unknownRegion++;
      if (!isAi(scenario)) counts.eligible++;
    } else if (excludedFor(scenario, code)) counts.excludedRegion++;
    else counts.eligible++;
  }
  return counts;
}

export function describeSceneEligibility(counts: SceneEligibilityBreakdown): string {
  return currentAppLocalizations().sceneEligibility(
    counts.total,
    counts.eligible,
    counts.excludedRegion,
    counts.unknownRegion,
    counts.unavailable,
  );
}

const REGION_PREFERENCE = ['US', 'JP', 'SG', 'TW', 'KR', 'GB', 'DE', 'FR', 'NL', 'CA', 'AU'];

function regionPreference(code: string | null): number {
  const index = code === null ? -1 : REGION_PREFERENCE.indexOf(code);
  return index === -1 ? REGION_PREFERENCE.length : index;
}

/** The eligible nodes in the order they are to be tried; demoted nodes last. */
export function rankScenarioNodes(
  nodes: readonly CatalogNode[],
  scenario: OverseasScenario,
  demoted: ReadonlySet<string>,
): CatalogNode[] {
  let kept = nodes.filter((node) => scenarioEligible(node, scenario));
  // With no clear AI exit at all, nodes of unknown region are still worth a try.
  if (kept.length === 0 && isAi(scenario)) {
    kept = nodes.filter((node) => node.usable && regionCodeOf(node.name, node.region, node.tags) === null);
  }
  const keyed = kept.map((node, position) => ({
    node,
    position,
    keys: [
      demoted.has(node.name) ? 1 : 0,
      node.online === true ? 0 : 1,
      node.favorite ? 0 : 1,
      node.recent ? 0 : 1,
      delayRank(node.delay),
      regionPreference(regionCodeOfNode(node)),
      node.rate ?? Number.POSITIVE_INFINITY,
      node.sort,
    ],
  }));
  keyed.sort((a, b) => {
    for (let i = 0; i < a.keys.length; i++) {
      if (a.keys[i] !== b.keys[i]) return a.keys[i]! < b.keys[i]! ? -1 : 1;
    }
    return a.position - b.position;
  });
  return keyed.map(({ node }) => node);
}

/** The first node to try for the scenario, or null. */
export function selectScenarioNode(
  nodes: readonly CatalogNode[],
  scenario: OverseasScenario,
  demoted: ReadonlySet<string>,
): CatalogNode | null {
  return rankScenarioNodes(nodes, scenario, demoted)[0] ?? null;
}

/** Whether the node of that name, the first one listed, may still serve the scenario. */
export function scenarioSelectionStillEligible(
  nodes: readonly CatalogNode[],
  scenario: OverseasScenario,
  name: string | null,
): boolean {
  if (!name) return false;
  const node = nodes.find((candidate) => candidate.name === name);
  return node !== undefined && scenarioEligible(node, scenario);
}
