/** A module's edit of one list of the configuration. */
export interface MitmListEdit {
  /** Values put before the list. */
  readonly first: readonly string[];
  /** Values put after the list. */
  readonly last: readonly string[];
  /** The list itself is dropped; only the edit's values remain. */
  readonly replace: boolean;
}

/** The values to put first, the list unless the edit replaces it, then the values to put last; each once. */
export function applyListEdit(edit: MitmListEdit, list: readonly unknown[]): unknown[] {
  return [...new Set([...edit.first, ...(edit.replace ? [] : list), ...edit.last])];
}
