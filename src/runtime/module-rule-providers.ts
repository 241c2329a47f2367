import { jsonGet, type JsonMap } from '../base/json-read';
import { joinPath } from '../base/path-parts';
import { isStoredResourceName } from '../mitm/mitm-resource-name';
import { editableMap } from './config-map';

/**
 * Brings the modules' rule providers into "rule-providers": remote and inline ones are set by name
 * over the profile's. The file ones are given back for injection, and only those whose path names a
 * stored resource directly in the MITM resource directory: a module must not make the core read other files.
 */
export function addModuleRuleProviders(
  config: Map<string, unknown>,
  moduleProviders: ReadonlyMap<string, JsonMap>,
  mitmResourcesPath: string,
): Map<string, JsonMap> {
  const fileProviders = new Map<string, JsonMap>();
  const others = new Map<string, JsonMap>();
  for (const [name, definition] of moduleProviders) {
    if (jsonGet(definition, 'type') !== 'file') others.set(name, definition);
    else if (isStoredResource(jsonGet(definition, 'path'), mitmResourcesPath))
      fileProviders.set(name, definition);
  }
  if (others.size > 0) {
    const section = editableMap(config.get('rule-providers'));
    for (const [name, definition] of others) section.set(name, definition);
    config.set('rule-providers', section);
  }
  return fileProviders;
}

function isStoredResource(path: unknown, directory: string): boolean {
  if (typeof path !== 'string') return false;
  const name = path.slice(path.lastIndexOf('/') + 1);
  return isStoredResourceName(name) && path === joinPath(directory, name);
}
