// The values of the node editor, read from a node's definition and written as its override.
import { isJsonMap, jsonGet, jsonHas, parseIntStrict, type JsonMap } from '../../base/json-read';
import {
  applyNodeOverridesToProxies,
  REMARK_KEY,
  type NodeOverrideFields,
  type NodeOverrides,
} from '../../base/node-overrides';
import { loadPlainYaml } from '../../base/yaml-reader';

export type SecretKey = 'password' | 'uuid';

export interface NodeEditFields {
  readonly type: string;
  readonly server: string;
  readonly port: string;
  readonly secret: string;
  readonly secretKey: SecretKey;
  readonly network: string;
  readonly flow: string;
  readonly tls: boolean;
  readonly smux: boolean;
  readonly plugin: string;
  readonly tfo: boolean;
  readonly udp: boolean;
  readonly dialerProxy: string;
  readonly remark: string;
}

/** The first field that keeps an edit from being saved. */
export type NodeEditIssue = 'type' | 'server' | 'port' | 'password';

function textOf(definition: JsonMap, key: string): string {
  const value = jsonGet(definition, key);
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

const isTrue = (definition: JsonMap, key: string) => jsonGet(definition, key) === true;

/** Trojan always speaks TLS: the core ignores its "tls" key. */
export function tlsAlwaysOn(type: string): boolean {
  return type.trim() === 'trojan';
}

/** Whether the node runs over TLS: the switch, or always for a type that has no plain form. */
export function usesTls(fields: NodeEditFields): boolean {
  return fields.tls || tlsAlwaysOn(fields.type);
}

export const NodeEditFields = {
  fromDefinition(definition: JsonMap): NodeEditFields {
    const password = jsonGet(definition, 'password');
    const smux = jsonGet(definition, 'smux');
    const type = textOf(definition, 'type');
    return {
      type,
      server: textOf(definition, 'server'),
      port: textOf(definition, 'port'),
      secret: textOf(definition, password === undefined || password === null ? 'uuid' : 'password'),
      secretKey: jsonHas(definition, 'password') ? 'password' : 'uuid',
      network: textOf(definition, 'network'),
      flow: textOf(definition, 'flow'),
      tls: isTrue(definition, 'tls') || tlsAlwaysOn(type),
      smux: isJsonMap(smux) && jsonGet(smux, 'enabled') === true,
      plugin: textOf(definition, 'plugin'),
      tfo: isTrue(definition, 'tfo'),
      udp: isTrue(definition, 'udp'),
      dialerProxy: textOf(definition, 'dialer-proxy'),
      remark: textOf(definition, REMARK_KEY),
    };
  },

  /** The whole field map of the node: an emptied optional text removes its key, the switches are always written. */
  toOverride(fields: NodeEditFields): NodeOverrideFields {
    const optional = (text: string) => (text.trim() === '' ? null : text.trim());
    const port = fields.port.trim();
    return new Map<string, unknown>([
      ['type', fields.type.trim()],
      ['server', fields.server.trim()],
      ['port', parseIntStrict(port) ?? port],
      [fields.secretKey, fields.secret],
      ['network', optional(fields.network)],
      ['flow', optional(fields.flow)],
      ['tls', usesTls(fields)],
      ['smux', new Map([['enabled', fields.smux]])],
      ['plugin', optional(fields.plugin)],
      ['tfo', fields.tfo],
      ['udp', fields.udp],
      ['dialer-proxy', optional(fields.dialerProxy)],
      [REMARK_KEY, optional(fields.remark)],
    ]);
  },
};

export function nodeEditIssue(fields: NodeEditFields): NodeEditIssue | null {
  if (fields.type.trim() === '') return 'type';
  if (fields.server.trim() === '') return 'server';
  const port = parseIntStrict(fields.port.trim());
  if (port === null || port < 1 || port > 65535) return 'port';
  // Blanks are a secret too: only an empty one is refused.
  if (fields.secret === '') return 'password';
  return null;
}

/** The profile's entry of the node (the last of that name), or null; a text that is no profile has none. */
export function profileNodeOf(profileText: string, name: string): ReadonlyMap<string, unknown> | null {
  let found: ReadonlyMap<string, unknown> | null = null;
  try {
    const config = loadPlainYaml(profileText);
    const proxies = isJsonMap(config) ? jsonGet(config, 'proxies') : undefined;
    for (const proxy of Array.isArray(proxies) ? proxies : []) {
      if (proxy instanceof Map && String(proxy.get('name')) === name)
        found = proxy as ReadonlyMap<string, unknown>;
    }
  } catch {
    // The page opens with what it was given.
  }
  return found;
}

/**
 * The node as it is in effect: its entry in the profile, else its name and type alone, with the
 * stored override and its remark laid over it.
 */
export function nodeDefinitionOf(
  profileNode: ReadonlyMap<string, unknown> | null,
  name: string,
  type: string,
  overrides: NodeOverrides,
): JsonMap {
  const definition =
    profileNode === null
      ? new Map<string, unknown>([
          ['name', name],
          ['type', type],
        ])
      : new Map<string, unknown>(profileNode);
  const override = overrides.get(name);
  if (override === undefined) return definition;
  const shown: unknown[] = [definition];
  applyNodeOverridesToProxies(shown, overrides);
  const effective = shown[0] as Map<string, unknown>;
  effective.set(REMARK_KEY, override.get(REMARK_KEY) ?? null);
  return effective;
}
