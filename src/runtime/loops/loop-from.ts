import { frozenList } from '../../base/value';

/**
 * A loop of groups from `start` back to itself (start, B, C, start), found depth-first in member order
 * with each group entered at most once, or null. `members` maps group names to member names; members
 * that are no group name are skipped.
 */
export function loopFrom(
  start: string,
  members: ReadonlyMap<string, readonly string[]>,
): readonly string[] | null {
  const visited = new Set<string>();
  const path = [start];
  // Per group on the path, the position of its next member to look at.
  const next = [0];
  while (path.length > 0) {
    const top = path.length - 1;
    const list = members.get(path[top]!) ?? [];
    if (next[top]! === list.length) {
      path.pop();
      next.pop();
      continue;
    }
    const member = list[next[top]!++]!;
    if (member === start) return frozenList([...path, start]);
    if (!members.has(member) || visited.has(member)) continue;
    visited.add(member);
    path.push(member);
    next.push(0);
  }
  return null;
}
