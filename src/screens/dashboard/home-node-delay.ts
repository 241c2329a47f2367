// The delay text of a home node row. It follows the delay state by itself: a test of hundreds of
// nodes then redraws one small text per result instead of the whole row.
import { createElement as h, useDeferredValue } from 'react';
import { cssColor, useColorScheme } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { DelayMap } from '../../models/core/group-sorting';
import { useProvider } from '../../platform/providers/use-provider';
import { delayDataSourceProvider } from '../../providers/state/delay-data-source';
import { delayColor } from '../../ui/delay-color';
import { homeNodeDelayText } from './home-node-texts';

/** The node's delay as the merged delay maps give it (a later address wins); null when untested. */
function mergedDelayOf(delays: DelayMap, name: string): number | null {
  let delay: number | null = null;
  for (const byName of delays.values()) if (byName.has(name)) delay = byName.get(name) ?? null;
  return delay;
}

export function HomeNodeDelay({ name }: { readonly name: string }) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  // Drawn with the list's own deferred render of the same results, so the rows are laid out once.
  const delay = useDeferredValue(
    useProvider(delayDataSourceProvider.select((delays) => mergedDelayOf(delays, name))),
  );
  const tint = delayColor(scheme, delay);
  return h(
    'span',
    {
      'data-node-delay': '',
      style: { flex: 'none', fontSize: 11, color: tint === undefined ? undefined : cssColor(tint) },
    },
    homeNodeDelayText(texts, delay),
  );
}
