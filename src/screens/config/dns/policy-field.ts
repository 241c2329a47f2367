// A DNS policy map (domain pattern to servers) as one overridden key: a row with the entry count that
// opens the map editor; an edit that changes nothing writes nothing.
import { createElement as h, type ReactNode } from 'react';
import { ConfigMapEditItem } from '../../../forms/config-item';
import { ValueOverrideField, type TextOf } from '../../../forms/override-fields';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { Dns } from '../../../models/clash-config/dns';
import type { OverrideModel } from '../../../providers/overrides/override-target';

/**
 * The static host table imports this limit and the next, so a change here moves its limits too.
 * `check` compares them with string lengths, which count UTF-16 units: a pattern of 512 passes and
 * one of 513 is refused.
 */
export const POLICY_KEY_LENGTH = 512;
export const POLICY_VALUE_LENGTH = 2048;

export class PolicyField extends ValueOverrideField<Dns, ReadonlyMap<string, string>> {
  constructor(
    read: (dns: Dns) => ReadonlyMap<string, string>,
    write: (dns: Dns, policy: ReadonlyMap<string, string>) => Dns,
    readonly description: TextOf,
  ) {
    super(read, write);
  }

  build(model: OverrideModel<Dns>, remove: ReactNode, title: TextOf): ReactNode {
    return h(ConfigMapEditItem, {
      selector: model.selectModel(this.read),
      title,
      leading: remove,
      tip: this.description,
      keyMaxLength: POLICY_KEY_LENGTH,
      valueMaxLength: POLICY_VALUE_LENGTH,
      onChanged: model.modelWriter(this.write),
    });
  }

  /**
   * Walks the entries in map order and stops at the first fault, looking at the pattern before its
   * servers. A fault in the servers is prefixed with the pattern so that the entry can be found:
   * `a.com` with blank servers gives `a.com: ` followed by the empty tip. An empty map passes,
   * since the loop body never runs.
   */
  override check(model: Dns, _label: string, texts: AppLocalizations): string | undefined {
    for (const [pattern, servers] of this.read(model)) {
      if (pattern.trim() === '') return texts.emptyTip(texts.key);
      if (pattern.length > POLICY_KEY_LENGTH) return texts.maxLengthTip(texts.key, POLICY_KEY_LENGTH);
      if (servers.trim() === '') return `${pattern}: ${texts.emptyTip(texts.value)}`;
      if (servers.length > POLICY_VALUE_LENGTH)
        return `${pattern}: ${texts.maxLengthTip(texts.value, POLICY_VALUE_LENGTH)}`;
    }
    return undefined;
  }
}
