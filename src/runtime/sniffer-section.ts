import { isJsonMap, jsonGet } from '../base/json-read';
import type { ProfileOverrides } from '../models/clash-config/profile-overrides';
import { mergeSnifferOverride } from '../models/clash-config/sniffer';
import { editableMap, requiredMap } from './config-map';

/**
 * Lays the sniffer keys the profile overrides over its "sniffer" section, then writes every protocol's
 * ports as texts, the form the core reads for single ports and ranges alike. Fails on a "sniff" value
 * or a protocol entry that is neither a map nor empty.
 */
export function applySnifferSection(config: Map<string, unknown>, overrides: ProfileOverrides): void {
  if (overrides.snifferOverrideKeys.size > 0) {
    const base = editableMap(config.get('sniffer'));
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
  for (const [name, entry] of requiredMap(sniff, 'sniffer.sniff')) {
    // A protocol without settings ("QUIC:") is sniffed on its default ports.
    if (entry == null) {
      protocols.set(name, entry);
      continue;
    }
    const protocol = requiredMap(entry, `sniffer.sniff.${name}`);
    const ports = protocol.get('ports');
    if (Array.isArray(ports)) protocol.set('ports', ports.map(portText));
    protocols.set(name, protocol);
  }
  config.set('sniffer', editableMap(sniffer).set('sniff', protocols));
}

function portText(port: unknown): unknown {
  return typeof port === 'number' || typeof port === 'bigint' ? String(port) : port;
}
