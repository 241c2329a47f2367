// The NTP keys of one custom profile: time synchronisation, its server, port, interval and dialer.
import { createElement as h, useMemo, type ReactNode } from 'react';
import { EditorSchema } from '../../../forms/editor-schema';
import {
  NumberOverrideField,
  TextOverrideField,
  ToggleOverrideField,
  type OverrideField,
  type TextOf,
} from '../../../forms/override-fields';
import { optionsSection, type OverrideSpec } from '../../../forms/override-spec';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { Ntp } from '../../../models/clash-config/ntp';
import { NtpOverrideKey } from '../../../models/clash-config/override-keys';
import { ProfileOverrides } from '../../../models/clash-config/profile-overrides';
import {
  overrideRecord,
  ProfileOverrideTarget,
  type OverrideRecord,
} from '../../../providers/overrides/override-target';
import { customProfileIssuesProvider } from '../../../providers/state/custom-profile-issues-providers';
import { validateHost } from '../../../ui/input/input-validators';
import { OverrideView } from '../overrides/override-view';
import { applyNtpOverrideYaml } from '../../../models/clash-config/apply-override-yaml';

/**
 * The Record type demands an entry for each key name, so a key added to NtpOverrideKey does not
 * compile until it has a label here and a field in FIELDS. The entries are functions of the texts,
 * so the wording follows whichever language the caller passes in.
 */
const LABELS: Record<NtpOverrideKey['name'], TextOf> = {
  enable: (t) => t.status,
  server: (t) => t.server,
  port: (t) => t.port,
  interval: (t) => t.ntpInterval,
  dialerProxy: (t) => t.dialerProxy,
  writeToSystem: (t) => t.writeToSystem,
};

/**
 * Each field pairs a getter with a setter that hands copyWith a single property, which is how an
 * edit of one key leaves the other five alone. For the numbers both limits matter: 65535 has five
 * digits and 2147483647 has ten, but 99999 and 9999999999 have as many, so the length alone would
 * let them through and the range has to catch them.
 */
const FIELDS: Record<NtpOverrideKey['name'], OverrideField<Ntp>> = {
  enable: new ToggleOverrideField(
    (ntp) => ntp.enable,
    (ntp, enable) => ntp.copyWith({ enable }),
  ),
  server: new TextOverrideField(
    (ntp) => ntp.server,
    (ntp, server) => ntp.copyWith({ server }),
    { maxLength: 512, validator: validateHost, allowEmpty: true },
  ),
  port: new NumberOverrideField(
    (ntp) => ntp.port,
    (ntp, port) => ntp.copyWith({ port }),
    { min: 1, max: 65535, maxLength: 5 },
  ),
  interval: new NumberOverrideField(
    (ntp) => ntp.interval,
    (ntp, interval) => ntp.copyWith({ interval }),
    { min: 1, max: 2147483647, maxLength: 10 },
  ),
  dialerProxy: new TextOverrideField(
    (ntp) => ntp.dialerProxy,
    (ntp, dialerProxy) => ntp.copyWith({ dialerProxy }),
    { maxLength: 64, allowEmpty: true },
  ),
  writeToSystem: new ToggleOverrideField(
    (ntp) => ntp.writeToSystem,
    (ntp, writeToSystem) => ntp.copyWith({ writeToSystem }),
  ),
};

/**
 * Joins the set of overridden keys with the model that holds the values. The set decides which
 * keys count as overridden; the model has a value for every key either way.
 */
const profileNtp = (overrides: ProfileOverrides): OverrideRecord<NtpOverrideKey, Ntp> =>
  overrideRecord(overrides.ntpOverrideKeys, overrides.ntp);

/**
 * Puts the model and the key set back in one copyWith, so no ProfileOverrides exists in which one
 * is new and the other still old.
 */
const setProfileNtp = (
  overrides: ProfileOverrides,
  record: OverrideRecord<NtpOverrideKey, Ntp>,
): ProfileOverrides => overrides.copyWith({ ntp: record.model, ntpOverrideKeys: record.keys });

/** The NTP spec over the NTP section of one profile's overrides. */
export function ntpOverrideSpec(profileId: bigint): OverrideSpec<NtpOverrideKey, Ntp> {
  // Each call builds a new target and a new issues selector, so callers should hold on to the
  // result instead of calling this on every render.
  return {
    target: new ProfileOverrideTarget(
      profileId,
      profileNtp,
      setProfileNtp,
      customProfileIssuesProvider(profileId).select((issues) => issues.ntp),
    ),
    values: NtpOverrideKey.values,
    defaults: Ntp.defaults,
    label: (key, texts) => LABELS[key.name](texts),
    // One key has a description; the rest give undefined, which tells the footer that there is
    // nothing to say about them.
    description: (key) =>
      key === NtpOverrideKey.writeToSystem ? (texts: AppLocalizations) => texts.writeToSystemDesc : undefined,
    fieldOf: (key) => FIELDS[key.name],
    sectionOf: optionsSection,
    title: () => 'NTP',
    illustration: 'ntp',
    quickEdit: {
      schema: EditorSchema.ntp,
      // The keys argument limits the YAML to the overridden entries, so defaults of other keys do
      // not show up in the editor.
      overrideYaml: (ntp, keys) => ntp.overrideYaml(keys),
      applyOverrideYaml: (ntp, text) => applyNtpOverrideYaml(ntp, text),
    },
  };
}

export function NtpView({ profileId }: { readonly profileId: bigint }): ReactNode {
  // Keeps the same spec and target between renders, since the view subscribes through selectors
  // made from that target. Another profileId gives a new spec.
  const spec = useMemo(() => ntpOverrideSpec(profileId), [profileId]);
  return h(OverrideView<NtpOverrideKey, Ntp>, { spec });
}
