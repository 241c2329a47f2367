/**
 * `compute` remembered per key object for as long as the key lives: for results derived from one
 * immutable value, so that repeated asks about an unchanged value cost a lookup.
 */
export function weaklyCached<K extends object, V>(compute: (key: K) => V): (key: K) => V {
  const results = new WeakMap<K, V>();
  return (key) => {
    if (results.has(key)) return results.get(key) as V;
    const result = compute(key);
    results.set(key, result);
    return result;
  };
}
