interface WithEquals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is WithEquals {
  return (
    typeof value === 'object' && value !== null && typeof (value as Partial<WithEquals>).equals === 'function'
  );
}

/**
 * The equality that decides whether a value changed: a value with `equals` by that method, primitives
 * by value (NaN equals NaN, 0 equals -0), and lists, sets, maps and other objects by identity, so a
 * new collection always counts as a change. Selections wrap collections in a value with `equals`.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b || Object.is(a, b)) return true;
  return hasEquals(a) && a.equals(b);
}
