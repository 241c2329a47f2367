import type { MitmModuleContent } from '../mitm-module-content';

/** Maps as objects in their order, sets as lists, skips as their number: a content as reviewable JSON. */
export function moduleContentJson(content: MitmModuleContent): unknown {
  return plain({ ...content, skips: content.skips.length });
}

function plain(value: unknown): unknown {
  if (value instanceof Map)
    return Object.fromEntries([...value].map(([key, item]) => [String(key), plain(item)]));
  if (value instanceof Set) return [...value].map(plain);
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, plain(item)]));
  }
  return value;
}
