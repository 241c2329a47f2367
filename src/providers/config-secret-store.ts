import { isJsonMap, jsonGet, type JsonMap } from '../base/json-read';
import type { Config } from '../models/config/config';
import { secureStorage } from '../platform/secure-storage';

interface SecretSlot {
  /** The secure-storage name, which the stored reference carries. */
  readonly name: string;
  /** Where the secret sits in the configuration's JSON. */
  readonly path: readonly string[];
  readonly of: (config: Config) => string;
}

const slots: readonly SecretSlot[] = [
  { name: 'controllerSecret', path: ['patchClashConfig', 'secret'], of: (c) => c.patchClashConfig.secret },
  {
    name: 'inboundPassword',
    path: ['networkProps', 'authentication', 'password'],
    of: (c) => c.networkProps.authentication.password,
  },
];

/**
 * Keeps the controller secret and the inbound password in secure storage; the stored configuration
 * text holds references to them. A text stored before holds them in the clear: it is still read,
 * and the next save moves them.
 */
export const configSecretStore = Object.freeze({
  /** Puts each secret in secure storage (an empty one is deleted); gives the JSON to store. */
  async save(config: Config): Promise<JsonMap> {
    let json: JsonMap = config.toJson();
    const stored = slots.map((slot) => {
      const secret = slot.of(config);
      if (secret === '') return secureStorage.delete(slot.name);
      json = withValueAt(json, slot.path, () => ({ secureStorage: slot.name }));
      return secureStorage.write(slot.name, secret);
    });
    // At once: each is a call to the host, which takes them in turn.
    await Promise.all(stored);
    return json;
  },

  /** The stored map with each reference to our secrets replaced by the secret itself. */
  async load(stored: Map<string, unknown>): Promise<Map<string, unknown>> {
    let json = stored;
    for (const slot of slots) {
      if (!refersTo(valueAt(json, slot.path), slot.name)) continue;
      const secret = (await secureStorage.read(slot.name)) ?? '';
      json = withValueAt(json, slot.path, () => secret) as Map<string, unknown>;
    }
    return json;
  },
});

// Only our own name: a reference to any other secret stays, and the reader refuses it.
function refersTo(value: unknown, name: string): boolean {
  return isJsonMap(value) && jsonGet(value, 'secureStorage') === name;
}

function valueAt(json: JsonMap, path: readonly string[]): unknown {
  let value: unknown = json;
  for (const key of path) {
    if (!isJsonMap(value)) return undefined;
    value = jsonGet(value, key);
  }
  return value;
}

/** A copy of `json` with the value at `path` changed; the maps on the way are copied, not changed. */
function withValueAt(json: JsonMap, path: readonly string[], change: (value: unknown) => unknown): JsonMap {
  const [key, ...rest] = path;
  if (key === undefined) return json;
  const inner = jsonGet(json, key);
  const next =
    rest.length === 0 ? change(inner) : isJsonMap(inner) ? withValueAt(inner, rest, change) : inner;
  if (json instanceof Map) return new Map(json).set(key, next);
  return { ...json, [key]: next };
}
