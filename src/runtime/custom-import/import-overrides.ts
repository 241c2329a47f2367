import { writeYaml } from '../../base/yaml-writer';
import { Dns } from '../../models/clash-config/dns';
import { Ntp } from '../../models/clash-config/ntp';
import {
  DnsOverrideKey,
  NtpOverrideKey,
  SnifferOverrideKey,
  TunOverrideKey,
  type OverrideKey,
} from '../../models/clash-config/override-keys';
import type { NormalizeField } from '../../models/clash-config/override-yaml';
import { ProfileOverrides } from '../../models/clash-config/profile-overrides';
import type { ProxyProviderOptions } from '../../models/clash-config/provider-options';
import { Sniffer } from '../../models/clash-config/sniffer';
import { ProfileTun } from '../../models/clash-config/tun';
import { ProfileOverridesReferences } from '../../models/references/profile-overrides-references';
import type { RenameMap } from '../../models/references/rename-map';
import { decodeEntry, mapOf } from './import-entries';
import {
  applyDnsOverrideYaml,
  applyNtpOverrideYaml,
  applySnifferOverrideYaml,
} from '../../models/clash-config/apply-override-yaml';

/**
 * The section with only the keys of `members`; a nested map keeps only the fields its dotted keys
 * name (each field passed through `normalize` for the test, and kept under its key as written).
 */
export function knownKeys(
  section: ReadonlyMap<string, unknown>,
  members: readonly OverrideKey[],
  normalize?: NormalizeField,
): Map<string, unknown> {
  const known = new Set(members.map((member) => member.key));
  const prefixes = new Set(members.flatMap((member) => (member.parent === null ? [] : [member.parent])));
  const reduced = new Map<string, unknown>();
  for (const [key, value] of section) {
    if (!prefixes.has(key)) {
      if (known.has(key)) reduced.set(key, value);
      continue;
    }
    const nested = mapOf(value);
    if (nested === null) continue;
    const fields = new Map<string, unknown>();
    for (const [field, entry] of nested) {
      if (known.has(`${key}.${normalize === undefined ? field : normalize(field)}`)) fields.set(field, entry);
    }
    reduced.set(key, fields);
  }
  return reduced;
}

const upperCase: NormalizeField = (field) => field.toUpperCase();

/** The sniffer section with a protocol written without settings ("TLS:") as one with none set. */
function withBareProtocols(sniffer: Map<string, unknown>): Map<string, unknown> {
  const sniff = sniffer.get('sniff');
  if (!(sniff instanceof Map)) return sniffer;
  const protocols = new Map<string, unknown>();
  for (const [protocol, config] of sniff) protocols.set(protocol, config ?? new Map());
  return new Map(sniffer).set('sniff', protocols);
}

function changedOnly(renames: RenameMap): RenameMap {
  return new Map([...renames].filter(([written, final]) => written !== final));
}

/**
 * The override layer of the file: its DNS, NTP, sniffer and TUN keys that the layer knows, the given
 * provider options, and every reference under its imported name. A section the model refuses fails
 * the import with the section's label.
 */
export function importOverrides(
  document: ReadonlyMap<string, unknown>,
  names: RenameMap,
  proxyProviders: ReadonlyMap<string, ProxyProviderOptions>,
  ruleSetRenames: RenameMap,
): ProfileOverrides {
  let overrides = new ProfileOverrides({ proxyProviders });
  const dns = mapOf(document.get('dns'));
  if (dns !== null) {
    const yaml = writeYaml(knownKeys(dns, DnsOverrideKey.values));
    const { value, keys } = decodeEntry('DNS', () => applyDnsOverrideYaml(Dns.defaults, yaml));
    overrides = overrides.copyWith({ dns: value, dnsOverrideKeys: keys });
  }
  const ntp = mapOf(document.get('ntp'));
  if (ntp !== null) {
    const yaml = writeYaml(knownKeys(ntp, NtpOverrideKey.values));
    const { value, keys } = decodeEntry('NTP', () => applyNtpOverrideYaml(Ntp.defaults, yaml));
    overrides = overrides.copyWith({ ntp: value, ntpOverrideKeys: keys });
  }
  const sniffer = mapOf(document.get('sniffer'));
  if (sniffer !== null) {
    const yaml = writeYaml(withBareProtocols(knownKeys(sniffer, SnifferOverrideKey.values, upperCase)));
    const { value, keys } = decodeEntry('Sniffer', () => applySnifferOverrideYaml(Sniffer.defaults, yaml));
    overrides = overrides.copyWith({ sniffer: value, snifferOverrideKeys: keys });
  }
  const tun = mapOf(document.get('tun'));
  if (tun !== null) {
    const reduced = knownKeys(tun, TunOverrideKey.values);
    overrides = overrides.copyWith({
      tun: decodeEntry('TUN', () => ProfileTun.fromJson(reduced)),
      tunOverrideKeys: TunOverrideKey.values.filter((member) => reduced.has(member.key)),
    });
  }
  overrides = ProfileOverridesReferences.renamedProxies(overrides, changedOnly(names));
  return ProfileOverridesReferences.renamedRuleSets(overrides, changedOnly(ruleSetRenames));
}
