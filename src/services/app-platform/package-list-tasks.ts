/*
 * Decodes the JSON text of the host's package answers in named tasks, which `App` passes to
 * `runInBackground`.
 */
import { defineTask } from '../../base/compute';
import { asList, asObject } from '../../base/json-read';
import { Package, type PackageFields } from '../../models/common/package';

const packageList = asList(asObject(Package.fromJson));

/** The package records of the host's answer, each exact duplicate after its first occurrence dropped. */
export const decodePackagesTask = defineTask('decodePackages', (text: string): PackageFields[] => {
  const unique = new Map<string, PackageFields>();
  for (const record of packageList(JSON.parse(text), 'packages')) {
    const fields = record.toJson() as unknown as PackageFields;
    // The text of all fields is the key, so records that share a package name but differ elsewhere
    // are both kept. The map holds insertion order, which keeps the first occurrences in place.
    const key = JSON.stringify(fields);
    if (!unique.has(key)) unique.set(key, fields);
  }
  return [...unique.values()];
});

export const decodePackageNamesTask = defineTask('decodePackageNames', (text: string): string[] => {
  const names: unknown = JSON.parse(text);
  if (!Array.isArray(names)) throw new TypeError("The host's package names are not a JSON list");
  return names.map((name) => String(name));
});
