import { LruCache } from '../../base/lru-cache';
import { escapeRegExp } from '../../base/text/text-utils';
import { frozenList, ValueObject, type Field } from '../../base/value';
import type { GroupType } from '../../enum/group-type';
import { NodeSort } from '../../enum/node-sort';
import { RuleTarget } from '../../enum/rule-target';
import type { DelayMap } from '../../models/core/group-sorting';
import type { Group } from '../../models/core/group';
import type { ProxyMarks } from '../../models/state/proxy-marks';
import { REGION_CODE_KEYWORDS, REGION_DISPLAY_NAMES, REGION_NAME_KEYWORDS } from './region-tables';

/** What the catalogue takes of one node the panel lists for the account. */
export interface CatalogPanelNode {
  readonly name: string;
  readonly type?: string | null;
  readonly rate?: number | null;
  readonly tags?: readonly string[] | null;
  readonly online?: boolean | null;
  readonly maintenance?: boolean | null;
  readonly sort?: number | null;
  readonly region?: string | null;
}

export interface CatalogNodeFields {
  readonly name: string;
  readonly type?: string;
  readonly group?: string | null;
  readonly groupType?: GroupType | null;
  readonly rate?: number | null;
  readonly tags?: Iterable<string>;
  readonly online?: boolean | null;
  readonly maintenance?: boolean;
  readonly sort?: number;
  readonly region?: string;
  /** Milliseconds; negative when the last test failed, null when never tested. */
  readonly delay?: number | null;
  readonly favorite?: boolean;
  readonly recent?: boolean;
  readonly selected?: boolean;
}

/** One selectable node of quick connect: a profile proxy, or a node only the panel lists (no group). */
export class CatalogNode extends ValueObject {
  readonly name: string;
  readonly type: string;
  readonly group: string | null;
  readonly groupType: GroupType | null;
  readonly rate: number | null;
  readonly tags: readonly string[];
  readonly online: boolean | null;
  readonly maintenance: boolean;
  readonly sort: number;
  readonly region: string;
  readonly delay: number | null;
  readonly favorite: boolean;
  readonly recent: boolean;
  readonly selected: boolean;

  constructor(fields: CatalogNodeFields) {
    super('CatalogNode');
    this.name = fields.name;
    this.type = fields.type ?? '';
    this.group = fields.group ?? null;
    this.groupType = fields.groupType ?? null;
    this.rate = fields.rate ?? null;
    this.tags = frozenList(fields.tags);
    this.online = fields.online ?? null;
    this.maintenance = fields.maintenance ?? false;
    this.sort = fields.sort ?? 0;
    this.region = fields.region ?? OTHER_REGION;
    this.delay = fields.delay ?? null;
    this.favorite = fields.favorite ?? false;
    this.recent = fields.recent ?? false;
    this.selected = fields.selected ?? false;
  }

  /** In a profile group and not under maintenance. */
  get usable(): boolean {
    return this.group !== null && !this.maintenance;
  }

  protected fields(): readonly Field[] {
    return [
      ['name', this.name],
      ['type', this.type],
      ['group', this.group],
      ['groupType', this.groupType],
      ['rate', this.rate],
      ['tags', this.tags],
      ['online', this.online],
      ['maintenance', this.maintenance],
      ['sort', this.sort],
      ['region', this.region],
      ['delay', this.delay],
      ['favorite', this.favorite],
      ['recent', this.recent],
      ['selected', this.selected],
    ];
  }
}

// The region word the panel and the region tables use for a node of no known region.
// eslint-disable-next-line lumenark/han-literal
export const OTHER_REGION = '其他';
const FAILED_DELAY_RANK = 2 ** 29;
const UNTESTED_DELAY_RANK = 2 ** 30;
const GROUP_TYPE_NAMES = new Set(['Selector', 'URLTest', 'Fallback', 'LoadBalance', 'Relay']);
const NON_LETTERS = /[^a-z]+/;
const LETTERS_ONLY = /^[a-z]+$/;
/**
 * The keywords of one table entry. Short latin ones ("hk", "usa") must be whole tokens, or "thk"
 * would be Hong Kong; the others may stand anywhere, and are tried together in one pattern.
 */
interface Keywords {
  readonly tokens: ReadonlySet<string>;
  readonly anywhere: RegExp | null;
}

function keywordTable(
  table: readonly (readonly [string, readonly string[]])[],
  tokenMaxLength: number,
): readonly (readonly [string, Keywords])[] {
  return table.map(([key, words]) => {
    const whole = (text: string) => text.length <= tokenMaxLength && LETTERS_ONLY.test(text);
    const anywhere = words.filter((text) => !whole(text));
    return [
      key,
      {
        tokens: new Set(words.filter(whole)),
        anywhere: anywhere.length === 0 ? null : new RegExp(anywhere.map(escapeRegExp).join('|')),
      },
    ];
  });
}

const NAME_KEYWORDS = keywordTable(REGION_NAME_KEYWORDS, 2);
const CODE_KEYWORDS = keywordTable(REGION_CODE_KEYWORDS, 3);
// Regions are looked up again on every rebuild (each delay batch); a profile has tens of thousands of nodes.
const regionCache = new LruCache<string, string>(65_536);

/** A measured delay by its value; a failed test after every measured one; an untested node last. */
export function delayRank(delay: number | null): number {
  if (delay === null) return UNTESTED_DELAY_RANK;
  return delay < 0 ? FAILED_DELAY_RANK : delay;
}

/** The per-address delay maps merged into one; a later address wins for the same name. */
export function mergeDelays(delays: DelayMap): Map<string, number | null> {
  const merged = new Map<string, number | null>();
  for (const byName of delays.values()) for (const [name, delay] of byName) merged.set(name, delay);
  return merged;
}

/**
 * One node per distinct proxy of the groups (plain selection groups first, so a node shared with an
 * automatic group belongs to the selection group), then the panel's nodes the profile lacks.
 */
export function buildNodeCatalog(
  delays: ReadonlyMap<string, number | null>,
  groups: readonly Group[],
  marks: ProxyMarks,
  panelNodes: readonly CatalogPanelNode[],
  selections: ReadonlyMap<string, string>,
): CatalogNode[] {
  const panelByName = new Map(panelNodes.map((node) => [node.name, node]));
  const seen = new Set<string>();
  const result: CatalogNode[] = [];
  // Once per group: finding the picked member scans the group.
  const selectedNames = new Map<Group, string>();
  const selectedNameOf = (group: Group) => {
    let name = selectedNames.get(group);
    if (name === undefined) {
      name = group.getCurrentSelectedName(selections.get(group.name) ?? '');
      selectedNames.set(group, name);
    }
    return name;
  };
  const row = (name: string, type: string, group: Group | null): CatalogNode => {
    const panel = panelByName.get(name);
    const selectedName = group === null ? undefined : selectedNameOf(group);
    const maintenance = panel?.maintenance ?? false;
    return new CatalogNode({
      name,
      type: type !== '' ? type : (panel?.type ?? ''),
      group: group?.name ?? null,
      groupType: group?.type ?? null,
      rate: panel?.rate ?? null,
      tags: panel?.tags ?? [],
      online: panel === undefined ? null : (panel.online ?? false) && !maintenance,
      maintenance,
      sort: panel?.sort ?? 0,
      region: regionOfNode(name, panel?.region ?? '', panel?.tags ?? []),
      delay: delays.get(name) ?? null,
      favorite: marks.isFavorite(name),
      recent: marks.isRecent(name),
      selected: group !== null && selectedName === name,
    });
  };
  for (const group of catalogGroupOrder(groups)) {
    for (const member of group.all) {
      if (seen.has(member.name)) continue;
      seen.add(member.name);
      if (RuleTarget.baseTargets.has(member.name) || GROUP_TYPE_NAMES.has(member.type)) continue;
      result.push(row(member.name, member.type, group));
    }
  }
  for (const panel of panelNodes) {
    if (panel.name === '' || seen.has(panel.name)) continue;
    seen.add(panel.name);
    result.push(row(panel.name, panel.type ?? '', null));
  }
  return result;
}

function catalogGroupOrder(groups: readonly Group[]): Group[] {
  const backstage = (group: Group) => group.hidden === true || group.name === 'GLOBAL';
  return [
    ...groups.filter((group) => !backstage(group) && group.type.name === 'Selector'),
    ...groups.filter((group) => !backstage(group) && group.type.name !== 'Selector'),
    ...groups.filter(backstage),
  ];
}

/** The region shown for a node: the panel's text, else a flag's region, else a keyword's, else "其他". */
export function regionOfNode(name: string, panelRegion: string, tags: readonly string[]): string {
  const region = panelRegion.trim();
  if (region !== '') return region;
  return regionCache.obtain([...tags, name].join('\u0000'), () => regionOfTexts([...tags, name]));
}

function regionOfTexts(candidates: readonly string[]): string {
  for (const candidate of candidates) {
    const code = flagRegionCodeOf(candidate);
    if (code !== null) return REGION_DISPLAY_NAMES.get(code) ?? code;
  }
  // The first entry with any keyword in any candidate wins, whichever of its keywords it is.
  const lowered = candidates.map(loweredText);
  for (const [regionName, keywords] of NAME_KEYWORDS) {
    if (lowered.some((candidate) => keywordsMatch(keywords, candidate))) return regionName;
  }
  return OTHER_REGION;
}

/** The code spelled by the first two regional indicator symbols of the text, adjacent or not. */
export function flagRegionCodeOf(text: string): string | null {
  const letters: string[] = [];
  for (const character of text) {
    const point = character.codePointAt(0)!;
    if (point >= 0x1f1e6 && point <= 0x1f1ff) letters.push(String.fromCharCode(65 + point - 0x1f1e6));
    if (letters.length === 2) return letters.join('');
  }
  return null;
}

/** The two-letter ISO code of a node from its region text, tags and name, or null. */
export function regionCodeOf(name: string, region: string, tags: readonly string[]): string | null {
  const candidates = [region, ...tags, name];
  for (const candidate of candidates) {
    const code = flagRegionCodeOf(candidate);
    if (code !== null) return code;
  }
  const trimmed = region.trim();
  if (/^[A-Z]{2}$/.test(trimmed.toUpperCase())) return trimmed.toUpperCase();
  if (trimmed !== '') {
    const byRegion = CODE_KEYWORDS.find(([, keywords]) => matchesRegionCode(keywords, region));
    if (byRegion) return byRegion[0];
  }
  for (const [code, keywords] of CODE_KEYWORDS) {
    if (candidates.some((candidate) => matchesRegionCode(keywords, candidate))) return code;
  }
  return null;
}

export function regionCodeOfNode(node: CatalogNode): string | null {
  return regionCodeOf(node.name, node.region, node.tags);
}

function matchesRegionCode(keywords: Keywords, text: string): boolean {
  return keywordsMatch(keywords, loweredText(text));
}

/** A text in lower case with its latin words, split once for all the keywords it is matched with. */
interface LoweredText {
  readonly text: string;
  readonly tokens: ReadonlySet<string>;
}

function loweredText(text: string): LoweredText {
  const lowered = text.toLowerCase();
  return { text: lowered, tokens: new Set(lowered.split(NON_LETTERS)) };
}

function keywordsMatch(keywords: Keywords, lowered: LoweredText): boolean {
  for (const token of lowered.tokens) if (keywords.tokens.has(token)) return true;
  return keywords.anywhere?.test(lowered.text) ?? false;
}

const rateRank = (node: CatalogNode) => node.rate ?? Number.POSITIVE_INFINITY;
const usableRank = (node: CatalogNode) => (node.usable ? 0 : 1);

function recommendedCompare(a: CatalogNode, b: CatalogNode): number {
  return (
    Number(b.favorite) - Number(a.favorite) ||
    Number(b.recent) - Number(a.recent) ||
    delayRank(a.delay) - delayRank(b.delay) ||
    a.sort - b.sort ||
    compareRates(a, b)
  );
}

// Infinity minus infinity is NaN, which a comparator must not yield.
function compareRates(a: CatalogNode, b: CatalogNode): number {
  const left = rateRank(a);
  const right = rateRank(b);
  return left === right ? 0 : left < right ? -1 : 1;
}

type Compare = (a: CatalogNode, b: CatalogNode) => number;

const ORDERS = new Map<NodeSort, Compare>([
  [NodeSort.recommended, recommendedCompare],
  [NodeSort.delay, (a: CatalogNode, b: CatalogNode) => delayRank(a.delay) - delayRank(b.delay)],
  [NodeSort.rate, compareRates],
]);

/** A sorted copy: usable nodes first, then by the chosen order; ties keep the input order. */
export function sortCatalog(nodes: readonly CatalogNode[], sort: NodeSort): CatalogNode[] {
  const order = ORDERS.get(sort)!;
  return [...nodes].sort((a, b) => usableRank(a) - usableRank(b) || order(a, b));
}

/** The nodes by region text, regions in order of first appearance. */
export function groupCatalogByRegion(nodes: readonly CatalogNode[]): Map<string, CatalogNode[]> {
  const byRegion = new Map<string, CatalogNode[]>();
  for (const node of nodes) {
    const list = byRegion.get(node.region);
    if (list === undefined) byRegion.set(node.region, [node]);
    else list.push(node);
  }
  return byRegion;
}

/** A rate for its badge: whole rates without decimals, others with at most two. */
export function formatProxyRate(rate: number): string {
  if (rate === Math.round(rate)) return String(rate);
  return rate.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}
