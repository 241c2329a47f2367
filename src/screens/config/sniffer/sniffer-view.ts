// The sniffer keys of one custom profile: whether and how sniffed names are used, which domains and
// addresses are forced or skipped, and per protocol the sniffed ports and the destination choice.
import { createElement as h, useMemo, type ReactNode } from 'react';
import { generateSection } from 'trevisk_ui';
import { ConfigListEditItem, ConfigOptionsItem } from '../../../forms/config-item';
import { EditorSchema } from '../../../forms/editor-schema';
import {
  ListOverrideField,
  ToggleOverrideField,
  listIssue,
  type OverrideField,
  type TextOf,
} from '../../../forms/override-fields';
import type { OverrideSpec } from '../../../forms/override-spec';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { SnifferOverrideKey } from '../../../models/clash-config/override-keys';
import type { ProfileOverrides } from '../../../models/clash-config/profile-overrides';
import { Sniffer, SnifferConfig } from '../../../models/clash-config/sniffer';
import type { OverrideModel } from '../../../providers/overrides/override-target';
import {
  overrideRecord,
  ProfileOverrideTarget,
  type OverrideRecord,
} from '../../../providers/overrides/override-target';
import { useProvider } from '../../../platform/providers/use-provider';
import { validateIpMatcher, validatePortRange } from '../../../ui/input/input-validators';
import { ListItem } from '../../../ui/list-item/list-item';
import { Scaffold } from '../../../ui/scaffold';
import { SectionsList } from '../../../ui/sections-list';
import { OverrideView } from '../overrides/override-view';
import { applySnifferOverrideYaml } from '../../../models/clash-config/apply-override-yaml';

/**
 * The longest port entry accepted. The editor and the check of the whole list share it, so they
 * cannot disagree on the length.
 */
const PORT_LENGTH = 11;

/**
 * Partial on purpose: a key left out, such as a protocol, is shown under its field name. The
 * entries are functions because the language is known only at render time.
 */
const LABELS: Partial<Record<SnifferOverrideKey['name'], TextOf>> = {
  enable: (t) => t.status,
  overrideDest: (t) => t.overrideDestination,
  forceDnsMapping: (t) => t.forceDnsMapping,
  parsePureIp: (t) => t.parsePureIp,
  forceDomain: (t) => t.forceDomain,
  skipDomain: (t) => t.skipDomain,
  skipSrcAddress: (t) => t.skipSrcAddress,
  skipDstAddress: (t) => t.skipDstAddress,
};

/** A key's label; the protocols keep their names ("HTTP", "TLS", "QUIC") in every language. */
function labelOf(key: SnifferOverrideKey, texts: AppLocalizations): string {
  // The optional call covers a key without an entry, which then falls back to its field name.
  return LABELS[key.name]?.(texts) ?? key.field;
}

/**
 * An empty list reads as the default rather than as zero items, because without ports the protocol
 * has none of its own.
 */
const portsText = (ports: readonly string[], texts: AppLocalizations) =>
  ports.length === 0 ? texts.defaultText : texts.itemsCount(ports.length);

/** Whether a protocol overrides the destination: inherit the sniffer's choice, or on, or off. */
const DESTINATIONS = [null, true, false] as const;
/**
 * Derived from the array, so the options offered and the type cannot drift apart: null, true or
 * false.
 */
type Destination = (typeof DESTINATIONS)[number];

function destinationText(choice: Destination, texts: AppLocalizations): string {
  // Null must be tested first; the truth test below would show it as disabled.
  if (choice === null) return texts.defaultText;
  return choice ? texts.enabled : texts.disabled;
}

/**
 * These two replace one half of a protocol's config and carry the other over. With ports ['80']
 * and destination false, withPorts(config, ['443']) gives ['443'] and still false.
 */
const withPorts = (config: SnifferConfig, ports: readonly string[]) =>
  new SnifferConfig({ ports, overrideDest: config.overrideDest });
const withDestination = (config: SnifferConfig, overrideDest: Destination) =>
  new SnifferConfig({ ports: config.ports, overrideDest });

/** The page of one protocol: its ports and its destination choice. */
function SniffView({ target, keyOf }: { target: OverrideModel<Sniffer>; keyOf: SnifferOverrideKey }) {
  const texts = useAppLocalizations();
  // Turns a change of one protocol's config into a write of the whole sniffer. The config is taken
  // from the model handed in at write time, not from this render, so a change of ports does not
  // undo an earlier change of destination.
  const writer = <T>(change: (config: SnifferConfig, value: T) => SnifferConfig) =>
    target.modelWriter<T>((sniffer, value) =>
      sniffer.withSniff(keyOf, change(sniffer.sniffOf(keyOf), value)),
    );
  // Narrows the model to one part of this protocol's config, so the caller names only the part it
  // wants.
  const select = <T>(pick: (config: SnifferConfig) => T) =>
    target.selectModel((sniffer) => pick(sniffer.sniffOf(keyOf)));
  // Watched here for the count in the subtitle; the list item reads the same ports through its own
  // selector.
  const ports = useProvider(select((config) => config.ports));
  return h(Scaffold, {
    title: keyOf.field,
    body: h(
      SectionsList,
      null,
      generateSection([
        h(ConfigListEditItem, {
          key: 'ports',
          selector: select((config) => config.ports),
          title: (t) => t.ports,
          subtitle: (t) => portsText(ports, t),
          maxLength: PORT_LENGTH,
          // Wrapped so that only the entry and the texts reach the validator, whatever else the
          // caller passes.
          itemValidator: (entry, t) => validatePortRange(entry, t),
          onChanged: writer(withPorts),
        }),
        h(ConfigOptionsItem<Destination>, {
          key: 'destination',
          selector: select((config) => config.overrideDest),
          title: (t) => t.overrideDestination,
          options: DESTINATIONS,
          // Uses the texts of this render to word the three choices.
          textOf: (choice) => destinationText(choice, texts),
          onChanged: writer(withDestination),
        }),
      ]),
    ),
  });
}

/**
 * The row of one protocol in the override list. It shows the port count and opens the protocol's
 * page, with the remove control in front.
 */
function SniffItem({
  target,
  keyOf,
  remove,
}: {
  target: OverrideModel<Sniffer>;
  keyOf: SnifferOverrideKey;
  remove: ReactNode;
}) {
  const texts = useAppLocalizations();
  // Selects the ports alone, as the row shows nothing else of the protocol.
  const ports = useProvider(target.selectModel((sniffer) => sniffer.sniffOf(keyOf).ports));
  return ListItem.open({
    title: keyOf.field,
    subtitle: portsText(ports, texts),
    leading: remove,
    view: h(SniffView, { target, keyOf }),
  });
}

/** One protocol of the "sniff" map; reset, it has no ports and no destination choice. */
export class SniffField implements OverrideField<Sniffer> {
  /**
   * The key picks which protocol this field works on; the same class serves HTTP, TLS and QUIC.
   */
  constructor(readonly key: SnifferOverrideKey) {}

  /**
   * Takes the protocol's whole config from the defaults, so ports and destination are reset
   * together, while the other protocols stay as they are.
   */
  reset(model: Sniffer, defaults: Sniffer): Sniffer {
    return model.withSniff(this.key, defaults.sniffOf(this.key));
  }

  build(model: OverrideModel<Sniffer>, remove: ReactNode): ReactNode {
    return h(SniffItem, { target: model, keyOf: this.key, remove });
  }

  /**
   * Checks the ports with the same length and validator as the page's list editor, so text that
   * did not come through that editor meets the same rules. The destination needs no check, its
   * type allowing just three values.
   */
  check(model: Sniffer, label: string, texts: AppLocalizations): string | undefined {
    const limits = { maxLength: PORT_LENGTH, itemValidator: validatePortRange };
    return listIssue(model.sniffOf(this.key).ports, limits, label, texts);
  }
}

/**
 * Shorthands that fix the model type to Sniffer, so each entry below states only how to read and
 * write its key.
 */
const toggle = (read: (s: Sniffer) => boolean, write: (s: Sniffer, v: boolean) => Sniffer) =>
  new ToggleOverrideField(read, write);
/**
 * The validator is optional: the domain lists give none and are bound by length alone, while the
 * address lists add the IP matcher check.
 */
const list = (
  read: (s: Sniffer) => readonly string[],
  write: (s: Sniffer, v: readonly string[]) => Sniffer,
  maxLength: number,
  itemValidator?: typeof validateIpMatcher,
) => new ListOverrideField(read, write, { maxLength, itemValidator });

/**
 * A full Record, unlike the labels: a key name added to the type does not compile until it has a
 * field here. Each write returns a copy of the sniffer and leaves the given one alone.
 */
const FIELDS: Record<SnifferOverrideKey['name'], OverrideField<Sniffer>> = {
  enable: toggle(
    (s) => s.enable,
    (s, enable) => s.copyWith({ enable }),
  ),
  overrideDest: toggle(
    (s) => s.overrideDest,
    (s, overrideDest) => s.copyWith({ overrideDest }),
  ),
  forceDnsMapping: toggle(
    (s) => s.forceDnsMapping,
    (s, forceDnsMapping) => s.copyWith({ forceDnsMapping }),
  ),
  parsePureIp: toggle(
    (s) => s.parsePureIp,
    (s, parsePureIp) => s.copyWith({ parsePureIp }),
  ),
  forceDomain: list(
    (s) => s.forceDomain,
    (s, forceDomain) => s.copyWith({ forceDomain }),
    512,
  ),
  skipDomain: list(
    (s) => s.skipDomain,
    (s, skipDomain) => s.copyWith({ skipDomain }),
    512,
  ),
  skipSrcAddress: list(
    (s) => s.skipSrcAddress,
    (s, skipSrcAddress) => s.copyWith({ skipSrcAddress }),
    64,
    validateIpMatcher,
  ),
  skipDstAddress: list(
    (s) => s.skipDstAddress,
    (s, skipDstAddress) => s.copyWith({ skipDstAddress }),
    64,
    validateIpMatcher,
  ),
  sniffHttp: new SniffField(SnifferOverrideKey.sniffHttp),
  sniffTls: new SniffField(SnifferOverrideKey.sniffTls),
  sniffQuic: new SniffField(SnifferOverrideKey.sniffQuic),
};

/**
 * Pairs the sniffer's values with the set of keys the profile overrides, as a value alone does not
 * tell whether it is in force.
 */
const profileSniffer = (overrides: ProfileOverrides): OverrideRecord<SnifferOverrideKey, Sniffer> =>
  overrideRecord(overrides.snifferOverrideKeys, overrides.sniffer);

/**
 * The reverse of the reader above. Model and keys go into one copy, so they cannot be stored out
 * of step.
 */
const setProfileSniffer = (
  overrides: ProfileOverrides,
  record: OverrideRecord<SnifferOverrideKey, Sniffer>,
): ProfileOverrides => overrides.copyWith({ sniffer: record.model, snifferOverrideKeys: record.keys });

/**
 * Describes the sniffer overrides to the generic override page: where they are stored, which keys
 * exist, and how each is labelled, edited and grouped. The page itself holds nothing about
 * sniffing.
 */
export function snifferOverrideSpec(profileId: bigint): OverrideSpec<SnifferOverrideKey, Sniffer> {
  return {
    target: new ProfileOverrideTarget(profileId, profileSniffer, setProfileSniffer),
    values: SnifferOverrideKey.values,
    defaults: Sniffer.defaults,
    label: labelOf,
    // Only the forced domains carry an explanation; undefined leaves the others without one.
    description: (key) =>
      key === SnifferOverrideKey.forceDomain ? (texts: AppLocalizations) => texts.forceDomainDesc : undefined,
    fieldOf: (key) => FIELDS[key.name],
    // A key without a parent is a plain option; one with a parent, as the protocols have under
    // "sniff", goes into the protocol section.
    sectionOf: (key, texts) => (key.parent === null ? texts.options : texts.sniffProtocols),
    title: (texts) => texts.sniffer,
    illustration: 'sniffer',
    quickEdit: {
      schema: EditorSchema.sniffer,
      // Quick edit shows the overridden keys as YAML, and the function below reads the edited text
      // back into the sniffer.
      overrideYaml: (sniffer, keys) => sniffer.overrideYaml(keys),
      applyOverrideYaml: (sniffer, text) => applySnifferOverrideYaml(sniffer, text),
    },
  };
}

export function SnifferView({ profileId }: { readonly profileId: bigint }): ReactNode {
  // Kept until the profile changes, so the page gets the same spec and storage target on each
  // render instead of new ones.
  const spec = useMemo(() => snifferOverrideSpec(profileId), [profileId]);
  return h(OverrideView<SnifferOverrideKey, Sniffer>, { spec });
}
