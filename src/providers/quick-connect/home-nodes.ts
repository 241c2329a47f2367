import { Mode } from '../../enum/mode';
import { NodeSort } from '../../enum/node-sort';
import type { Group } from '../../models/core/group';
import { currentSelectionOf } from './current-selection';
import { delayRank, sortCatalog, type CatalogNode } from './node-catalog';

export interface PreferredNodeInputs {
  readonly focused: string | null;
  /** The current scenario's remembered node. */
  readonly remembered: string | null;
  readonly groups: readonly Group[];
  readonly mode: Mode;
  readonly selectedMap: ReadonlyMap<string, string>;
}

/** The node the home tab checks when it lists it: the focused one, else the remembered one, else the mode's selection. */
export function preferredHomeNodeName(inputs: PreferredNodeInputs): string | null {
  const { focused, remembered, groups, mode, selectedMap } = inputs;
  return focused ?? remembered ?? currentSelectionOf(groups, mode, selectedMap)?.nodeName ?? null;
}

/** The nodes the home tab lists, by delay: those known only from the panel's list cannot be chosen. */
export function homeNodesOf(catalog: readonly CatalogNode[]): CatalogNode[] {
  return sortHomeNodes(catalog.filter((node) => node.group !== null));
}

/** The nodes by delay, failed tests after measured ones and untested last; ties keep their order. */
export function sortHomeNodes(nodes: readonly CatalogNode[]): CatalogNode[] {
  return nodes
    .map((node, position) => ({ node, position, rank: delayRank(node.delay) }))
    .sort((a, b) => a.rank - b.rank || a.position - b.position)
    .map(({ node }) => node);
}

/** The preferred name when the list holds it, else the first selected node's name, else null. */
export function effectiveSelectedNodeName(
  nodes: readonly CatalogNode[],
  preferredName?: string | null,
): string | null {
  if (preferredName && nodes.some((node) => node.name === preferredName)) return preferredName;
  return nodes.find((node) => node.selected)?.name ?? null;
}

/**
 * The named node moved to the position (clamped into the list), so a re-sort does not make the
 * selected row jump; the list itself when there is nothing to move.
 */
export function pinSelectedHomeNode(
  nodes: readonly CatalogNode[],
  position?: number | null,
  selectedName?: string | null,
): readonly CatalogNode[] {
  if (selectedName == null || position == null || nodes.length < 2) return nodes;
  const from = nodes.findIndex((node) => node.name === selectedName);
  const to = Math.min(Math.max(position, 0), nodes.length - 1);
  if (from === -1 || from === to) return nodes;
  const moved = [...nodes];
  const [node] = moved.splice(from, 1);
  moved.splice(to, 0, node!);
  return moved;
}

/** The fastest measured usable node; with none measured, the first usable one in recommended order. */
export function autoSelectNode(nodes: readonly CatalogNode[]): CatalogNode | null {
  const usable = nodes.filter((node) => node.usable);
  const measured = usable.filter((node) => node.delay !== null && node.delay > 0);
  if (measured.length > 0) return sortCatalog(measured, NodeSort.delay)[0]!;
  return sortCatalog(usable, NodeSort.recommended)[0] ?? null;
}

/** Global mode routing through "GLOBAL" straight out (or nowhere): a scene pick then changes nothing. */
export function globalModeDirect(
  groups: readonly Group[],
  mode: Mode,
  selections: ReadonlyMap<string, string>,
): boolean {
  if (mode !== Mode.global) return false;
  const global = groups.find((group) => group.name === 'GLOBAL');
  if (global === undefined) return false;
  const selected = global.getCurrentSelectedName(selections.get('GLOBAL') ?? '');
  return selected === 'DIRECT' || selected === 'REJECT';
}
