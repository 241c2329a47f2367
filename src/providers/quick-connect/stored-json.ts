/** A stored JSON text read as an object; null for no text, bad JSON or another kind of value. */
export function readStoredObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const json: unknown = JSON.parse(text);
    return isPlainObject(json) ? json : null;
  } catch {
    // A damaged stored value reads as none.
    return null;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
