import { asObject, isJsonMap, jsonEntries, jsonGet, type JsonMap } from '../base/json-read';
import type { ProfileOverrides } from '../models/clash-config/profile-overrides';
import { mergeSnifferOverride } from '../models/clash-config/sniffer';

const asMap = asObject((json: JsonMap) => json);

/**
 * Lays the sniffer keys the profile overrides over its "sniffer" section, then writes every protocol's
 * ports as texts, the form the core reads for single ports and ranges alike. Fails on a "sniff" value
 * or a protocol entry that is neither a map nor empty.
 */
export function applySnifferSection(config: Map<string, unknown>, overrides: ProfileOverrides): void {
  if (overrides.snifferOverrideKeys.size > 0) {
    const present = config.get('sniffer');
    const base = isJsonMap(present) ? present : new Map<string, unknown>();
    config.set(
      'sniffer',
      mergeSnifferOverride(base, overrides.sniffer.overrideJson(overrides.snifferOverrideKeys)),
    );
  }
  const sniffer = config.get('sniffer');
  if (!isJsonMap(sniffer)) return;
  const sniff = jsonGet(sniffer, 'sniff');
  if (sniff == null) return;
  const protocols = new Map<string, unknown>();
  for (const [name, entry] of jsonEntries(asMap(sniff, 'sniffer.sniff'))) {
    // A protocol without settings ("QUIC:") is sniffed on its default ports.
    if (entry == null) {
      protocols.set(String(name), entry);
      continue;
    }
    const protocol = new Map(
      jsonEntries(asMap(entry, `sniffer.sniff.${String(name)}`)) as Iterable<[string, unknown]>,
    );
    const ports = protocol.get('ports');
    if (Array.isArray(ports)) protocol.set('ports', ports.map(portText));
    protocols.set(String(name), protocol);
  }
  config.set(
    'sniffer',
    new Map([...(jsonEntries(sniffer) as Iterable<[string, unknown]>), ['sniff', protocols]]),
  );
}

function portText(port: unknown): unknown {
  return typeof port === 'number' || typeof port === 'bigint' ? String(port) : port;
}
