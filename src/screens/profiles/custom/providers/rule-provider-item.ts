// One rule set a custom profile names: when the provider's cached file was last written, and a mark
// when the library has no provider of that name. Rule providers are managed in their library.
import { createElement as h, useEffect, useRef, useState, type ReactNode } from 'react';
import { DecorationListItem, TooltipText, useAppTextStyle, useColorScheme } from 'trevisk_ui';
import { LastUpdateTimeText } from '../../../../ui/last-update-time/last-update-time-text';
import { InfoMessageButton } from '../../../../forms';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { ClashProvider } from '../../../../models/common/clash-provider';
import type { DateTime } from '../../../../platform/date-time';

/** When the provider's cache file was last written; null without a provider or file, or on any failure. */
export async function lastModifiedOf(provider: ClashProvider | null): Promise<DateTime | null> {
  if (provider === null) return null;
  try {
    return (await provider.fileInfo())?.lastModified ?? null;
  } catch {
    // A file that cannot be read has no time to show.
    return null;
  }
}

const sameProvider = (a: ClashProvider | null, b: ClashProvider | null) => a === b || (a?.equals(b) ?? false);

/** The time, looked up again only when the provider record changes by value. */
function useLastModified(provider: ClashProvider | null): DateTime | null {
  const [time, setTime] = useState<DateTime | null>(null);
  const held = useRef(provider);
  if (!sameProvider(held.current, provider)) held.current = provider;
  const current = held.current;
  useEffect(() => {
    let live = true;
    setTime(null);
    void lastModifiedOf(current).then((found) => live && setTime(found));
    return () => void (live = false);
  }, [current]);
  return time;
}

export interface RuleProviderItemProps {
  readonly name: string;
  readonly provider: ClashProvider | null;
  readonly missing: boolean;
}

export function RuleProviderItem({ name, provider, missing }: RuleProviderItemProps): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const footnote = useAppTextStyle('footnote').copyWith({ color: scheme.onSurfaceVariant });
  const time = useLastModified(provider);
  return h(DecorationListItem, {
    title: h(TooltipText, { text: name, maxLines: 1 }),
    subtitle: time === null ? undefined : h(LastUpdateTimeText, { time, style: footnote }),
    trailing: missing ? h(InfoMessageButton, { message: texts.invalidRuleSet(name) }) : undefined,
  });
}
