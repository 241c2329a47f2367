// One provider of the library: its name with the kind the core found, where its rules come from and
// when its cached file last changed.
import { createElement as h, useEffect, useRef, useState } from 'react';
import {
  DecorationListItem,
  TonalChip,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useListInsets,
} from 'trevisk_ui';
import { LastUpdateTimeText } from '../../../ui/last-update-time/last-update-time-text';
import { LoadingTag } from '../../../enum/loading-tag';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { ClashProvider } from '../../../models/common/clash-provider';
import type { FileInfo } from '../../../models/common/file-info';
import { useProvider } from '../../../platform/providers/use-provider';
import { loadingProvider } from '../../../providers/state/loading-provider';

/**
 * The flag belongs to the tag, not to one provider, so the end of a write to one makes every
 * mounted row read its file again.
 */
const providersLoading = loadingProvider(LoadingTag.ruleProviders);

/** The cached file's age; read again when the record changes or any provider write ends. */
function RuleSetUpdateTime({ provider }: { readonly provider: ClashProvider }) {
  const insets = useListInsets();
  const caption = useAppTextStyle('caption1');
  const loading = useProvider(providersLoading);
  const [info, setInfo] = useState<FileInfo | null>(null);
  const [writesEnded, setWritesEnded] = useState(0);
  // Starts at the current value, so a row mounted while nothing runs does not count a write as
  // just ended.
  const wasLoading = useRef(loading);
  useEffect(() => {
    // Only the change from loading to idle counts: true then false raises the count, while false
    // then true just updates the ref.
    if (wasLoading.current && !loading) setWritesEnded((n) => n + 1);
    wasLoading.current = loading;
  }, [loading]);
  // The text stands in for the record in the dependencies below, so a field that toString leaves
  // out would not cause a new read when it changes.
  const record = provider.toString();
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a slow answer for an older
    // record cannot replace a newer one or reach an unmounted row.
    let live = true;
    // A failed read clears the info instead of leaving the old time on show; the text below then
    // gets undefined.
    provider.fileInfo().then(
      (next) => live && setInfo(next),
      () => live && setInfo(null),
    );
    return () => void (live = false);
    // The record by value, not by identity: every list load makes new objects.
  }, [record, writesEnded]);
  return h(
    'span',
    { style: { paddingInlineEnd: insets.first } },
    h(LastUpdateTimeText, { time: info?.lastModified ?? undefined, style: caption, compact: true }),
  );
}

export interface RuleProviderRowProps {
  readonly provider: ClashProvider;
  readonly onTap: () => void;
}

export function RuleProviderRow({ provider, onTap }: RuleProviderRowProps) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const caption = useAppTextStyle('caption1');
  // The label's hidden overflow lets a long name shrink to an ellipsis, so it is cut instead of
  // pushing the behavior chip out of the row.
  const title = h(
    'span',
    { style: { display: 'inline-flex', alignItems: 'center', gap: 8, minWidth: 0 } },
    h(
      'span',
      { style: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } },
      provider.label,
    ),
    h(TonalChip, {
      label: provider.behavior.name,
      background: scheme.secondaryContainer,
      foreground: scheme.onSecondaryContainer,
    }),
  );
  // The attribute carries the label, so it changes when the provider is renamed.
  return h(
    'div',
    { 'data-rule-provider': provider.label },
    h(DecorationListItem, {
      title,
      subtitle: h('span', { style: textStyleCss(caption) }, provider.isRemote ? texts.remote : texts.local),
      trailing: h(RuleSetUpdateTime, { provider }),
      onTap,
      separated: true,
      alignment: 'center',
    }),
  );
}
