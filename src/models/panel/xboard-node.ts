/** A node of the user panel, as far as the reports use it. */
export interface XboardNode {
  /** The panel's server id. */
  readonly id: number;
  readonly name: string;
  readonly sort: number;
}

/**
 * Node name to server id, the nodes taken by their sort value: the second and later nodes of one
 * name are named as the subscription names them, the name followed by " #" and their ordinal.
 */
export function serverIdsByName(nodes: readonly XboardNode[]): Map<string, number> {
  const ids = new Map<string, number>();
  const seen = new Map<string, number>();
  for (const node of [...nodes].sort((a, b) => a.sort - b.sort)) {
    const ordinal = (seen.get(node.name) ?? 0) + 1;
    seen.set(node.name, ordinal);
    ids.set(ordinal === 1 ? node.name : `${node.name} #${ordinal}`, node.id);
  }
  return ids;
}
