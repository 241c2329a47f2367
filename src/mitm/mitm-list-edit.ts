/** How a module changes a list setting: `inserted` in front, the setting's own values unless `replace`, `appended` behind. */
export interface MitmListEdit {
  readonly replace: boolean;
  readonly inserted: readonly string[];
  readonly appended: readonly string[];
}

/** The edit's own values: `inserted`, then `appended`. */
export function listEditValues(edit: MitmListEdit): string[] {
  return [...edit.inserted, ...edit.appended];
}

/** The edited list, each text once at its first place. */
export function applyListEdit(edit: MitmListEdit, list: readonly string[]): string[] {
  return [...new Set([...edit.inserted, ...(edit.replace ? [] : list), ...edit.appended])];
}

/** `edit`, then `next`: a later insert goes in front of earlier ones, a later append behind, a replace wins. */
export function thenListEdit(edit: MitmListEdit, next: MitmListEdit): MitmListEdit {
  if (next.replace) return next;
  return {
    replace: edit.replace,
    inserted: [...next.inserted, ...edit.inserted],
    appended: [...edit.appended, ...next.appended],
  };
}

export function listEditsEqual(a: MitmListEdit | null, b: MitmListEdit | null): boolean {
  if (a === null || b === null) return a === b;
  return a.replace === b.replace && textsEqual(a.inserted, b.inserted) && textsEqual(a.appended, b.appended);
}

export function textsEqual(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((text, i) => text === b[i]);
}
