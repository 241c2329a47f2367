/*
 * Checks how a scenario is read from storage and folded, which group serves it, and which nodes it
 * may use in what order. The fixtures build small groups and nodes, mostly with just the fields a
 * case depends on. The general and AI scenarios often run on the same nodes, since their region
 * rules differ: AI also excludes Hong Kong and Macao and counts an unknown region as not eligible.
 */
import { describe, expect, it } from 'vitest';
import { GroupType } from '../../enum/group-type';
import {
  AiApp,
  AiTask,
  AiTaskInfo,
  describeSceneEligibility,
  OverseasScenario,
  OverseasScenarioInfo,
  rankScenarioNodes,
  sceneEligibilityBreakdown,
  scenarioGroupFor,
  scenarioSelectionStillEligible,
  selectScenarioNode,
} from './usage-scenarios';
import { group, node } from './testing/catalog-fixtures';
import { readTextsInChinese } from '../../l10n/testing/chinese-texts';

// The breakdown is checked in the wording the app gives it in Chinese.
await readTextsInChinese();

const { general, work, ai, social, streaming, smart, global } = OverseasScenario;
const names = (nodes: readonly { name: string }[]) => nodes.map((n) => n.name);

describe('scenario folding and storage', () => {
  it.each([
    [social, work],
    [streaming, general],
    [smart, general],
    [global, general],
    [work, work],
    [ai, ai],
  ])('%s folds to %s', (scenario, canonical) => {
    expect(OverseasScenarioInfo.canonical(scenario)).toBe(canonical);
  });

  // Each row takes another path: "social" and "streaming" are member names that get folded,
  // "claude" is an old app name read as AI, and unknown text or null ends at general.
  it.each([
    ['social', work],
    ['streaming', general],
    ['claude', ai],
    ['ai', ai],
    ['nonsense', general],
    [null, general],
  ])('the stored %s reads as %s', (text, scenario) => {
    expect(OverseasScenarioInfo.fromStorageKey(text)).toBe(scenario);
  });

  it('reads a stored AI task by name, anything else as none', () => {
    expect(AiTaskInfo.fromStorageKey('coding')).toBe(AiTask.coding);
    // Names match exactly, so a capital letter is enough to lose the stored task.
    expect(AiTaskInfo.fromStorageKey('Coding')).toBe(AiTask.none);
    expect(AiTaskInfo.fromStorageKey(null)).toBe(AiTask.none);
  });
});

describe('selectScenarioNode and scenarioSelectionStillEligible', () => {
  // Only cn-1 carries a region field; the other two are placed by their names. For general, hk 1
  // leads with a delay of 10 against 90; for AI it is excluded, which leaves the Japanese node.
  const nodes = [node('cn-1', { region: '中国' }), node('hk 1', { delay: 10 }), node('🇯🇵 jp', { delay: 90 })];

  it('takes the first ranked node, or none when nothing is eligible', () => {
    expect(selectScenarioNode(nodes, general, new Set())?.name).toBe('hk 1');
    expect(selectScenarioNode(nodes, ai, new Set())?.name).toBe('🇯🇵 jp');
    expect(selectScenarioNode(nodes.slice(0, 1), general, new Set())).toBeNull();
  });

  // An empty or null name is refused before the lookup, and "gone" fails because no node has it.
  // The two hk 1 rows show that the same selection can survive one scenario and not another.
  it.each([
    ['hk 1', general, true],
    ['hk 1', ai, false],
    ['cn-1', general, false],
    ['gone', general, false],
    ['', general, false],
    [null, general, false],
  ] as const)('%s still serves %s: %s', (name, scenario, eligible) => {
    expect(scenarioSelectionStillEligible(nodes, scenario, name)).toBe(eligible);
  });
});

describe('scenarioGroupFor', () => {
  // This group has a name reserved for the work scenario and is not a Selector, so general must
  // pass over it even when it is listed first.
  const office = group('开发办公', ['a'], { type: GroupType.URLTest });
  const select = group('节点选择', ['a']);
  // The rows go down the fallback chain: the group's own name, the first visible Selector, any
  // group without a reserved name, then null. "Auto" is hidden and no Selector, so only the third
  // step can find it.
  it.each([
    ['a scenario’s own group wins', [select, office], work, AiApp.general, '开发办公'],
    ['general takes the first visible selection group', [office, select], general, AiApp.general, '节点选择'],
    ['without its own group a scenario falls back', [select], streaming, AiApp.general, '节点选择'],
    ['the AI app names the group', [select, group('Claude', ['a'])], ai, AiApp.claude, 'Claude'],
    [
      'only GLOBAL and a hidden automatic group: the hidden one',
      [group('GLOBAL', ['a']), group('Auto', ['a'], { type: GroupType.URLTest, hidden: true })],
      general,
      AiApp.general,
      'Auto',
    ],
    [
      'reserved names never serve as a fallback',
      [group('ChatGPT', ['a']), group('GLOBAL', ['a'])],
      general,
      AiApp.general,
      null,
    ],
  ])('%s', (_, groups, scenario, app, expected) => {
    expect(scenarioGroupFor(groups, scenario, app)?.name ?? null).toBe(expected);
  });
});

describe('rankScenarioNodes', () => {
  const none = new Set<string>();

  it('never ranks a mainland node; ranks unknown regions for web scenarios only', () => {
    // No node has a delay or a mark, so region preference decides: Japan is second in the list,
    // while an unknown region ranks behind the whole list.
    const nodes = [node('cn-1', { region: '中国' }), node('mystery'), node('🇯🇵 jp')];
    expect(names(rankScenarioNodes(nodes, general, none))).toEqual(['🇯🇵 jp', 'mystery']);
    expect(names(rankScenarioNodes(nodes, work, none))).toEqual(['🇯🇵 jp', 'mystery']);
    expect(names(rankScenarioNodes(nodes, ai, none))).toEqual(['🇯🇵 jp']);
  });

  it('falls back to unknown-region nodes when AI has only Hong Kong ones', () => {
    // The first filter keeps nothing, which triggers the second one for unknown regions. That one
    // still asks for a usable node, so the node without a group stays out.
    const nodes = [node('hk 1'), node('mystery'), node('offline', { group: null })];
    expect(names(rankScenarioNodes(nodes, ai, none))).toEqual(['mystery']);
  });

  it('orders by demotion, online, marks, delay, region preference, rate, sort and position', () => {
    // Each node is placed by the first key that differs. "online" and "recent" lead without any
    // delay, because marks are compared before delays. Among the four nodes at 50, region puts US
    // before JP before Brazil, and the rate of 0.5 beats a missing rate, which counts as infinite.
    // A failed test ranks behind 300 but ahead of no test, and demotion outweighs even a favourite
    // with a delay of 10.
    const nodes = [
      node('br', { region: '巴西', delay: 50 }),
      node('jp', { region: '日本', delay: 50 }),
      node('us', { region: '美国', delay: 50 }),
      node('slow us', { region: '美国', delay: 300 }),
      node('failed us', { region: '美国', delay: -1 }),
      node('untested us', { region: '美国' }),
      node('demoted favourite', { region: '美国', favorite: true, delay: 10 }),
      node('recent', { region: '巴西', recent: true }),
      node('online', { region: '巴西', online: true }),
      node('cheap us', { region: '美国', delay: 50, rate: 0.5 }),
    ];
    expect(names(rankScenarioNodes(nodes, general, new Set(['demoted favourite'])))).toEqual([
      'online',
      'recent',
      'cheap us',
      'us',
      'jp',
      'br',
      'slow us',
      'failed us',
      'untested us',
      'demoted favourite',
    ]);
  });
});

describe('sceneEligibilityBreakdown', () => {
  const nodes = [
    node('down', { maintenance: true }),
    node('cn a', { region: '中国' }),
    node('cn b', { region: '中国' }),
    node('mystery'),
    node('hk', { region: '香港' }),
    node('mo', { region: '澳门' }),
    ...['日本', '美国', '新加坡', '德国'].map((region) => node(region, { region })),
  ];

  it('counts unknown regions as eligible for web scenarios and moves HK/MO out for AI', () => {
    // The parts add up to 11 for 10 nodes, because "mystery" counts both as unknown and as
    // eligible here: 4 listed regions, Hong Kong, Macao and "mystery" make the 7.
    expect(describeSceneEligibility(sceneEligibilityBreakdown(nodes, general))).toBe(
      '共 10 个节点：合格 7 个、港澳/大陆排除 2 个、地区未知 1 个、不可用 1 个',
    );
    // For AI, Hong Kong and Macao join the two mainland nodes as excluded, and "mystery" is only
    // unknown, so the parts add up to 10.
    expect(sceneEligibilityBreakdown(nodes, ai)).toEqual({
      total: 10,
      eligible: 4,
      excludedRegion: 4,
      unknownRegion: 1,
      unavailable: 1,
    });
  });
});
