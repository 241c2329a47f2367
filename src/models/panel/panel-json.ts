import { isJsonMap, jsonGet, type JsonMap } from '../../base/json-read';

// The panel's answers are read leniently: a field of the wrong kind counts as not sent.

export function numberIn(json: JsonMap, key: string): number | null {
  const value = jsonGet(json, key);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function textIn(json: JsonMap, key: string): string {
  const value = jsonGet(json, key);
  return typeof value === 'string' ? value : '';
}

export function mapIn(json: JsonMap, key: string): JsonMap | null {
  const value = jsonGet(json, key);
  return isJsonMap(value) ? value : null;
}

export function mapsIn(json: JsonMap, key: string): JsonMap[] {
  const value = jsonGet(json, key);
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}
