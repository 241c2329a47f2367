import { isJsonMap, jsonGet } from '../base/json-read';
import type { ListenFailure } from '../platform/protocol/listen-failure';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The listen failure a report or reply holds (a JSON object or a channel object); null for another shape. */
export function listenFailureFrom(value: unknown): ListenFailure | null {
  if (!isJsonMap(value)) return null;
  const key = jsonGet(value, 'key');
  const code = jsonGet(value, 'code');
  const address = jsonGet(value, 'address');
  const port = jsonGet(value, 'port');
  if (typeof key !== 'string' || typeof code !== 'string' || typeof address !== 'string') return null;
  return {
    key,
    code,
    address,
    port: typeof port === 'number' && Number.isInteger(port) ? port : null,
    sharedWith: textOrNull(jsonGet(value, 'sharedWith')),
    transport: textOrNull(jsonGet(value, 'transport')),
    error: textOrNull(jsonGet(value, 'error')),
  };
}

/** The listen failures of a list; entries of another shape are left out. */
export function listenFailuresFrom(value: unknown): readonly ListenFailure[] {
  if (!Array.isArray(value)) return [];
  return value.map(listenFailureFrom).filter((failure) => failure !== null);
}
