import { frozenSet } from '../../base/value';
import { componentsOf } from './components-of';

/** The groups of a members map (group name to member names) that lie on a loop of groups. */
export function namesOnLoops(members: ReadonlyMap<string, readonly string[]>): ReadonlySet<string> {
  const names = [...members.keys()];
  const numbers = new Map(names.map((name, i) => [name, i]));
  // Members that are no group (proxies, built-in targets) cannot close a loop.
  const successors = names.map((name) =>
    members.get(name)!.flatMap((member) => {
      const number = numbers.get(member);
      return number === undefined ? [] : [number];
    }),
  );
  const component = componentsOf(successors);
  const sizes = new Map<number, number>();
  for (const c of component) sizes.set(c, (sizes.get(c) ?? 0) + 1);
  return frozenSet(
    names.filter((name, i) => sizes.get(component[i]!)! > 1 || members.get(name)!.includes(name)),
  );
}
