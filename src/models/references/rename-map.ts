/** Old name to new name. Lookups are exact, so a rename never touches a name that differs in case. */
export type RenameMap = ReadonlyMap<string, string>;

/** The new name when `name` is renamed, else `name` itself. */
export function renamed(name: string, renames: RenameMap): string {
  return renames.get(name) ?? name;
}
