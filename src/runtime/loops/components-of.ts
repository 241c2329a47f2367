/**
 * The strongly connected component of every node of a graph given as successor lists over the node
 * numbers 0 to n-1 (Tarjan's algorithm). Components are numbered in the order they complete, so every
 * edge between two components runs from the higher number to the lower.
 */
export function componentsOf(successors: readonly (readonly number[])[]): Int32Array {
  const count = successors.length;
  const visit = new Int32Array(count).fill(-1);
  const low = new Int32Array(count);
  const component = new Int32Array(count).fill(-1);
  const stack: number[] = [];
  // The search's own stack of nodes and their next successor, so long chains cannot overflow the call stack.
  const path: number[] = [];
  const next: number[] = [];
  let visits = 0;
  let components = 0;
  const enter = (node: number) => {
    visit[node] = low[node] = visits++;
    stack.push(node);
    path.push(node);
    next.push(0);
  };
  for (let root = 0; root < count; root++) {
    if (visit[root] !== -1) continue;
    enter(root);
    while (path.length > 0) {
      const top = path.length - 1;
      const node = path[top]!;
      const out = successors[node]!;
      if (next[top]! < out.length) {
        const successor = out[next[top]!++]!;
        if (visit[successor] === -1) enter(successor);
        else if (component[successor] === -1) low[node] = Math.min(low[node]!, visit[successor]!);
        continue;
      }
      path.pop();
      next.pop();
      if (low[node] === visit[node]) {
        let member: number;
        do {
          member = stack.pop()!;
          component[member] = components;
        } while (member !== node);
        components++;
      }
      const caller = path[path.length - 1];
      if (caller !== undefined) low[caller] = Math.min(low[caller]!, low[node]!);
    }
  }
  return component;
}
