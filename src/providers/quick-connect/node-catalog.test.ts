/*
 * Pins down how groups, panel nodes, marks, selections and delays become one list of nodes, and
 * how that list is then filtered, sorted, grouped and labelled. Regions known to the tables are
 * held as Simplified Chinese words and translated only for display. The cases that switch the
 * app's language share one loaded locale, so their suites set it back to English after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GroupType } from '../../enum/group-type';
import { NodeSort } from '../../enum/node-sort';
import { ProxyMarks } from '../../models/state/proxy-marks';
import { ENGLISH, SUPPORTED_LOCALES, TRADITIONAL_CHINESE } from '../../l10n/app-locale';
import { loadAppLocalizations } from '../../l10n/current-app-locale';
import { preloadAppLocalizations } from '../../l10n/preload-app-localizations';
import { loadAllCatalogues } from '../../l10n/testing/all-catalogues';
import {
  buildNodeCatalog,
  formatProxyRate,
  groupCatalogByRegion,
  mergeDelays,
  regionCodeOf,
  regionOfNode,
  sortCatalog,
  type CatalogPanelNode,
} from './node-catalog';
import { filterCatalog, regionLabelOf, regionNameOf } from './region-names';
import { REGION_DISPLAY_NAMES } from './region-tables';
import { group, node } from './testing/catalog-fixtures';

const NO_MARKS = ProxyMarks.empty;
const catalogOf = (
  groups: Parameters<typeof buildNodeCatalog>[1],
  panel: readonly CatalogPanelNode[] = [],
  options: { marks?: ProxyMarks; selections?: Map<string, string>; delays?: Map<string, number | null> } = {},
) =>
  buildNodeCatalog(
    options.delays ?? new Map(),
    groups,
    options.marks ?? NO_MARKS,
    panel,
    options.selections ?? new Map(),
  );

describe('buildNodeCatalog', () => {
  // Selection groups claim their members first, so b goes to Pick although Auto lists it earlier,
  // and Auto keeps only a. GLOBAL follows, and the hidden group still adds its node at the end.
  // Entries that are groups or core targets (Auto, Pick, DIRECT, PASS-RULE) give no node.
  it('lists a shared proxy once, under the selection group, even when an automatic group comes first', () => {
    const catalog = catalogOf([
      group('Auto', ['a', 'b'], { type: GroupType.URLTest }),
      group('Pick', ['b', 'c', 'Auto:URLTest', 'DIRECT:Direct', 'PASS-RULE:Pass']),
      group('GLOBAL', ['Pick:Selector', 'g']),
      group('Hidden', ['h'], { hidden: true }),
    ]);
    expect(catalog.map((n) => [n.name, n.group])).toEqual([
      ['b', 'Pick'],
      ['c', 'Pick'],
      ['a', 'Auto'],
      ['g', 'GLOBAL'],
      ['h', 'Hidden'],
    ]);
    expect(catalog[2]!.groupType).toBe(GroupType.URLTest);
  });

  it('enriches profile proxies with panel data and appends panel-only nodes without a group', () => {
    // Each entry is a case of its own: b matches a profile proxy, DIRECT and the empty name must
    // add nothing, and only-panel is in no group.
    const panel: CatalogPanelNode[] = [
      { name: 'b', type: 'vmess', rate: 1.5, tags: ['🇯🇵'], online: true, sort: 3 },
      { name: 'DIRECT' },
      { name: '' },
      { name: 'only-panel', type: 'trojan', online: true, maintenance: true, region: ' 美国 ' },
    ];
    const catalog = catalogOf([group('Pick', ['a:', 'b', 'DIRECT:Direct'])], panel);
    expect(catalog.map((n) => n.name)).toEqual(['a', 'b', 'only-panel']);
    const [a, b, onlyPanel] = catalog;
    expect(a).toMatchObject({ type: '', rate: null, tags: [], online: null, sort: 0, region: '其他' });
    // The profile's type wins over the panel's vmess, and the region comes from the flag in the
    // tag since the name b tells nothing.
    expect(b).toMatchObject({ type: 'ss', rate: 1.5, online: true, sort: 3, region: '日本' });
    // Under maintenance counts as offline; the panel's own region text is kept as written.
    expect(onlyPanel).toMatchObject({
      group: null,
      type: 'trojan',
      online: false,
      maintenance: true,
      region: '美国',
    });
    expect(onlyPanel!.usable).toBe(false);
  });

  it('carries delays, marks and whether the node is its group’s current choice', () => {
    const catalog = catalogOf(
      [group('Pick', ['a', 'b']), group('Auto', ['c', 'd'], { type: GroupType.URLTest, now: 'd' })],
      [],
      {
        marks: new ProxyMarks({ favorites: ['a'], recents: ['b'] }),
        selections: new Map([['Pick', 'b']]),
        delays: mergeDelays(
          new Map([
            [
              'https://one',
              new Map([
                ['a', 80],
                ['b', -1],
              ]),
            ],
            ['https://two', new Map([['a', 120]])],
          ]),
        ),
      },
    );
    // The 80 and 120 of a under two test addresses merge to 120, and b keeps its -1, a failed
    // test, apart from the null of an untested node. Pick has an entry in the selections, so b is
    // selected; Auto has none and falls back to its own now, d.
    expect(catalog.map((n) => [n.name, n.delay, n.favorite, n.recent, n.selected])).toEqual([
      ['a', 120, true, false, false],
      ['b', -1, false, true, true],
      ['c', null, false, false, false],
      ['d', null, false, false, true],
    ]);
  });
});

describe('regions', () => {
  // Some rows hold less obvious rules: thk must not match hk, as a short code counts only as a
  // whole token; two regional-indicator letters make a flag even with text between them; a flag
  // unknown to the tables gives its bare letters, ZZ.
  it.each([
    ['🇯🇵 Tokyo 01', '日本'],
    ['Osaka-2', '日本'],
    ['hk-01', '香港'],
    ['thk', '其他'],
    ['Node 🇺 x 🇸', '美国'],
    ['🇨🇴 Bogota', '哥伦比亚'],
    ['🇿🇿 nowhere', 'ZZ'],
    ['新加坡 BGP', '新加坡'],
  ])('region of %s is %s', (name, region) => {
    expect(regionOfNode(name, '', [])).toBe(region);
  });

  it('takes a tag before the name, and the panel text before both', () => {
    expect(regionOfNode('Tokyo', '', ['🇸🇬'])).toBe('新加坡');
    expect(regionOfNode('Tokyo', ' Frankfurt ', ['🇸🇬'])).toBe('Frankfurt');
  });

  it.each([
    ['region text of two letters', 'x', 'us', [], 'US'],
    ['"us" is no token of Ausgang', 'Ausgang', '', [], null],
    ['"usa" is a whole token', 'USA 1', '', [], 'US'],
    ['a flag in a tag wins over words', 'Japan 1', '', ['🇰🇷'], 'KR'],
    ['the region text is matched first', 'Tokyo', 'Hong Kong', [], 'HK'],
    ['table order decides a tie', 'hk-sg relay', '', [], 'HK'],
    ['nothing known', 'node-7', '', [], null],
  ])('%s', (_, name, region, tags, code) => {
    // With no match the code is null, where regionOfNode gives the word 其他.
    expect(regionCodeOf(name, region, tags)).toBe(code);
  });
});

describe('shown region', () => {
  afterEach(() => loadAppLocalizations(ENGLISH));

  it.each([
    ['a region word of the tables', '日本', 'Japan'],
    ['a short one', '阿联酋', 'UAE'],
    ['the panel’s own text', 'Frankfurt', 'Frankfurt'],
    ['no region', undefined, 'Other'],
  ])('reads %s in the app’s language', (_, region, label) => {
    expect(regionLabelOf(node('n', { region }))).toBe(label);
  });

  it('names every region word of the tables in every language, in Chinese as the word itself', async () => {
    // The texts of all locales have to be loaded up front, because the loop switches between them
    // without awaiting.
    await loadAllCatalogues();
    const words = [...REGION_DISPLAY_NAMES.values()];
    for (const locale of SUPPORTED_LOCALES) {
      loadAppLocalizations(locale);
      const names = words.map((word) => regionNameOf(word));
      if (locale.languageCode === 'zh' && locale.scriptCode === undefined) expect(names).toEqual(words);
      // A set as large as the list means no two regions share a name in this language; the
      // language code is the message shown on failure.
      expect(new Set(names).size, locale.languageCode).toBe(words.length);
      // Han characters in one of these languages would mean a region name was left in Chinese.
      // Other locales are not held to this.
      if (['en', 'es', 'fr', 'ko', 'ru'].includes(locale.languageCode)) {
        expect(names.filter((name) => /\p{Script=Han}/u.test(name!))).toEqual([]);
      }
    }
  });
});

describe('filterCatalog', () => {
  afterEach(() => loadAppLocalizations(ENGLISH));
  const nodes = [
    node('Tokyo 1', { region: '日本', type: 'vmess' }),
    node('Edge', { region: '台湾', tags: ['Netflix'] }),
    node('Other', { type: 'trojan' }),
  ];

  it('keeps every node for a blank query and matches name, region, type and tags ignoring case', () => {
    expect(filterCatalog(nodes, '   ')).toBe(nodes);
    expect(filterCatalog(nodes, ' TOKYO ').map((n) => n.name)).toEqual(['Tokyo 1']);
    expect(filterCatalog(nodes, 'netflix').map((n) => n.name)).toEqual(['Edge']);
    expect(filterCatalog(nodes, 'Trojan').map((n) => n.name)).toEqual(['Other']);
    expect(filterCatalog(nodes, '日本').map((n) => n.name)).toEqual(['Tokyo 1']);
  });

  it('matches a Traditional-Chinese query through the shown region', async () => {
    // As the app does, the texts of the locale are loaded before it is made current.
    await preloadAppLocalizations(TRADITIONAL_CHINESE);
    loadAppLocalizations(TRADITIONAL_CHINESE);
    // The stored region is 台湾, so the traditional spelling can only match through the label of the
    // loaded locale; the stored word keeps working beside it.
    expect(filterCatalog(nodes, '臺灣').map((n) => n.name)).toEqual(['Edge']);
    expect(filterCatalog(nodes, '台湾').map((n) => n.name)).toEqual(['Edge']);
  });
});

// The rows fit rounding to two decimals with trailing zeros dropped: 1.999 becomes 2.00 and then
// 2, while 0.001 becomes 0.
it.each([
  [1.0, '1'],
  [0.5, '0.5'],
  [1.25, '1.25'],
  [1.1, '1.1'],
  [1.999, '2'],
  [0.001, '0'],
])('formatProxyRate(%s) is %s', (rate, text) => {
  expect(formatProxyRate(rate)).toBe(text);
});

describe('sortCatalog', () => {
  // Usable nodes first; the unusable ones (no group, maintenance) keep their order at the end.
  const nodes = [
    node('panel-only', { group: null, delay: 1 }),
    node('untested', { rate: 0.5, sort: 1 }),
    node('failed', { delay: -1, rate: 2 }),
    node('slow', { delay: 300, sort: 2 }),
    node('fast', { delay: 40, sort: 9 }),
    node('down', { maintenance: true, delay: 5 }),
    node('recent', { recent: true, delay: 900 }),
    node('favourite', { favorite: true }),
    node('tie-a', { delay: 300, sort: 2, rate: 3 }),
    node('tie-b', { delay: 300, sort: 2 }),
  ];
  // Each order puts panel-only and down last in spite of their delays of 1 and 5. By
  // recommendation tie-a, the one with a rate, leads the three nodes of 300; by delay those three
  // keep input order, and failed and untested come after recent's 900. By rate 0.5, 2 and 3 come
  // first, then the nodes without one in input order.
  it.each([
    [
      NodeSort.recommended,
      ['favourite', 'recent', 'fast', 'tie-a', 'slow', 'tie-b', 'failed', 'untested', 'panel-only', 'down'],
    ],
    [
      NodeSort.delay,
      ['fast', 'slow', 'tie-a', 'tie-b', 'recent', 'failed', 'untested', 'favourite', 'panel-only', 'down'],
    ],
    [
      NodeSort.rate,
      ['untested', 'failed', 'tie-a', 'slow', 'fast', 'recent', 'favourite', 'tie-b', 'panel-only', 'down'],
    ],
  ])('orders by %s, stably, without touching the input', (sort, expected) => {
    // The rows share one array, so a sort in place would also change the next row's input.
    const before = nodes.map((n) => n.name);
    expect(sortCatalog(nodes, sort).map((n) => n.name)).toEqual(expected);
    expect(nodes.map((n) => n.name)).toEqual(before);
  });
});

describe('groupCatalogByRegion', () => {
  it('keeps regions in order of first appearance and nodes in input order', () => {
    const grouped = groupCatalogByRegion([
      node('a', { region: '日本' }),
      node('b', { region: '美国' }),
      node('c', { region: '日本' }),
    ]);
    // A Map iterates in insertion order, so c joins 日本 without moving it behind 美国.
    expect([...grouped].map(([region, list]) => [region, list.map((n) => n.name)])).toEqual([
      ['日本', ['a', 'c']],
      ['美国', ['b']],
    ]);
  });
});
