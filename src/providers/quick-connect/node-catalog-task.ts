// The node catalogue built on a worker: over tens of thousands of nodes the build holds the page
// thread for longer than a frame may take.
import { defineTask } from '../../base/compute';
import { GroupType } from '../../enum/group-type';
import { Proxy } from '../../models/clash-config/proxy';
import { Group } from '../../models/core/group';
import { groupMembersTableOf } from '../../runtime/to-groups-task';
import { ProxyMarks } from '../../models/state/proxy-marks';
import { buildNodeCatalog, CatalogNode, type CatalogPanelNode } from './node-catalog';

/** The catalogue's inputs as `buildNodeCatalog` takes them. */
export interface NodeCatalogInput {
  readonly delays: ReadonlyMap<string, number | null>;
  readonly groups: readonly Group[];
  readonly marks: ProxyMarks;
  readonly panelNodes: readonly CatalogPanelNode[];
  readonly selections: ReadonlyMap<string, string>;
}

/** A group as the catalogue reads it, its members as places in the proxy table. */
interface PlainGroup {
  readonly name: string;
  readonly type: string;
  readonly hidden: boolean | null;
  readonly now: string | null;
  readonly members: Uint32Array;
}

/**
 * The groups with every distinct member once: large profiles list the same tens of thousands of
 * proxies in several groups, and each copied name costs the page thread when the input is posted.
 */
interface PlainGroups {
  readonly names: readonly string[];
  readonly types: readonly string[];
  readonly groups: readonly PlainGroup[];
}

/** The catalogue's inputs but its groups, as they cross to a worker. */
export interface PlainCatalogContext {
  readonly delays: ReadonlyMap<string, number | null>;
  readonly favorites: readonly string[];
  readonly recents: readonly string[];
  readonly panelNodes: readonly CatalogPanelNode[];
  readonly selections: ReadonlyMap<string, string>;
}

export interface PlainCatalogInput extends PlainCatalogContext {
  readonly groups: PlainGroups;
}

/**
 * The catalogue a column per field: tens of thousands of small objects take far longer to cross
 * to the page than a few long lists. Tags are null where a node has none.
 */
export interface PlainCatalog {
  readonly name: string[];
  readonly type: string[];
  readonly group: (string | null)[];
  readonly groupType: (string | null)[];
  readonly rate: (number | null)[];
  readonly tags: (readonly string[] | null)[];
  readonly online: (boolean | null)[];
  readonly maintenance: boolean[];
  readonly sort: number[];
  readonly region: string[];
  readonly delay: (number | null)[];
  readonly favorite: boolean[];
  readonly recent: boolean[];
  readonly selected: boolean[];
}

/** Inputs of this size and more are built in the background. */
export const backgroundCatalogThreshold = 2000;

export function catalogInputSize(input: NodeCatalogInput): number {
  return input.groups.reduce((sum, group) => sum + group.all.length, input.panelNodes.length);
}

export function catalogOf(input: NodeCatalogInput): CatalogNode[] {
  return buildNodeCatalog(input.delays, input.groups, input.marks, input.panelNodes, input.selections);
}

// Delay batches rebuild the catalogue over the same group list: its plain form is made once.
const plainGroupsOf = new WeakMap<readonly Group[], PlainGroups>();

function plainGroups(groups: readonly Group[]): PlainGroups {
  const table = groupMembersTableOf(groups);
  if (table !== undefined) {
    return {
      names: table.names,
      types: table.types,
      groups: groups.map((group, i) => ({ ...plainGroupFields(group), members: table.places[i]! })),
    };
  }
  const places = new Map<string, number>();
  const names: string[] = [];
  const types: string[] = [];
  const placeOf = (proxy: Proxy) => {
    let place = places.get(proxy.name);
    if (place === undefined) {
      place = names.push(proxy.name) - 1;
      types.push(proxy.type);
      places.set(proxy.name, place);
    }
    return place;
  };
  return {
    names,
    types,
    groups: groups.map((group) => ({
      ...plainGroupFields(group),
      members: Uint32Array.from(group.all, placeOf),
    })),
  };
}

function plainGroupFields(group: Group): Omit<PlainGroup, 'members'> {
  return { name: group.name, type: group.type.value, hidden: group.hidden, now: group.now };
}

export function plainCatalogInput(input: NodeCatalogInput): PlainCatalogInput {
  let groups = plainGroupsOf.get(input.groups);
  if (groups === undefined) {
    groups = plainGroups(input.groups);
    plainGroupsOf.set(input.groups, groups);
  }
  return { ...plainCatalogContext(input), groups };
}

export function plainCatalogContext(input: Omit<NodeCatalogInput, 'groups'>): PlainCatalogContext {
  return {
    delays: input.delays,
    favorites: [...input.marks.favorites],
    recents: input.marks.recents,
    // Panel nodes may be class instances, which do not survive the crossing.
    panelNodes: input.panelNodes.map((node) => ({
      name: node.name,
      type: node.type ?? null,
      rate: node.rate ?? null,
      tags: node.tags ?? null,
      online: node.online ?? null,
      maintenance: node.maintenance ?? null,
      sort: node.sort ?? null,
      region: node.region ?? null,
    })),
    selections: input.selections,
  };
}

function groupsOf(plain: PlainGroups): Group[] {
  const proxies = plain.names.map((name, i) => new Proxy({ name, type: plain.types[i]! }));
  return plain.groups.map(
    (group) =>
      new Group({
        name: group.name,
        type: GroupType.parse(group.type),
        hidden: group.hidden,
        now: group.now,
        all: Array.from(group.members, (place) => proxies[place]!),
      }),
  );
}

export const nodeCatalogTask = defineTask('buildNodeCatalog', (input: PlainCatalogInput): PlainCatalog =>
  plainCatalogOf(groupsOf(input.groups), input),
);

/** The catalogue of `groups` in its plain form, built where it is to cross from. */
export function plainCatalogOf(groups: readonly Group[], context: PlainCatalogContext): PlainCatalog {
  const nodes = buildNodeCatalog(
    context.delays,
    groups,
    new ProxyMarks({ favorites: context.favorites, recents: context.recents }),
    context.panelNodes,
    context.selections,
  );
  const column = <T>(of: (node: CatalogNode) => T): T[] => nodes.map(of);
  return {
    name: column((node) => node.name),
    type: column((node) => node.type),
    group: column((node) => node.group),
    groupType: column((node) => node.groupType?.value ?? null),
    rate: column((node) => node.rate),
    tags: column((node) => (node.tags.length === 0 ? null : node.tags)),
    online: column((node) => node.online),
    maintenance: column((node) => node.maintenance),
    sort: column((node) => node.sort),
    region: column((node) => node.region),
    delay: column((node) => node.delay),
    favorite: column((node) => node.favorite),
    recent: column((node) => node.recent),
    selected: column((node) => node.selected),
  };
}

export function catalogOfPlain(plain: PlainCatalog): CatalogNode[] {
  return plain.name.map((name, i) => {
    const groupType = plain.groupType[i]!;
    return new CatalogNode({
      name,
      type: plain.type[i]!,
      group: plain.group[i]!,
      groupType: groupType === null ? null : GroupType.parse(groupType),
      rate: plain.rate[i]!,
      tags: plain.tags[i] ?? [],
      online: plain.online[i]!,
      maintenance: plain.maintenance[i]!,
      sort: plain.sort[i]!,
      region: plain.region[i]!,
      delay: plain.delay[i]!,
      favorite: plain.favorite[i]!,
      recent: plain.recent[i]!,
      selected: plain.selected[i]!,
    });
  });
}
