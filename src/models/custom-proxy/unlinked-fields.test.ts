import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../base/json-read';
import { loadPlainYaml } from '../../base/yaml-reader';
import { freezeDefinition, type ProxyDefinition } from './proxy-definition';
import { withUnlinkedFields } from './unlinked-fields';

const definition = (yaml: string): ProxyDefinition => freezeDefinition(loadPlainYaml(yaml) as JsonMap);
const asYamlValue = (value: ProxyDefinition) =>
  JSON.stringify(value, (_, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v));

describe('withUnlinkedFields', () => {
  const stored = definition(`
name: old
type: vmess
server: a.example
udp: true
ws-opts: {path: /old, headers: {Host: h.example, X-Extra: kept}}
`);
  const linked = definition(
    '{name: old, type: vmess, server: a.example, ws-opts: {path: /old, headers: {Host: h.example}}}',
  );

  it.each<[string, string, ProxyDefinition | null, string]>([
    [
      'keeps the stored fields the link cannot carry, at every level',
      '{name: new, type: vmess, server: b.example, ws-opts: {path: /new, headers: {Host: i.example}}}',
      linked,
      '{"name":"new","type":"vmess","server":"b.example","ws-opts":{"path":"/new","headers":{"Host":"i.example","X-Extra":"kept"}},"udp":true}',
    ],
    [
      'drops what the old link carried and the new one does not',
      '{name: new, type: vmess}',
      linked,
      '{"name":"new","type":"vmess","udp":true}',
    ],
    [
      'takes the decoded definition as is when the type changed',
      '{name: new, type: trojan, server: b.example}',
      linked,
      '{"name":"new","type":"trojan","server":"b.example"}',
    ],
    [
      'takes the decoded definition as is without a previous link',
      '{name: new, type: vmess}',
      null,
      '{"name":"new","type":"vmess"}',
    ],
  ])('%s', (_, decoded, previous, expected) => {
    expect(asYamlValue(withUnlinkedFields(definition(decoded), previous, stored))).toBe(expected);
  });
});
