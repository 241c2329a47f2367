// When something was last updated, as a relative text refreshed every minute while its page is shown.
import { createElement as h } from 'react';
import { textStyleCss, type TextStyle } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { DateTime } from '../../platform/date-time';
import { getLastUpdateTimeDesc } from '../../services/time/relative-time';
import { TickBuilder } from '../active-polling/use-active-polling';

const TICK_MS = 60_000;

export function LastUpdateTimeText({
  time,
  style,
  compact = false,
}: {
  readonly time?: DateTime | undefined;
  readonly style?: TextStyle | undefined;
  readonly compact?: boolean;
}) {
  const texts = useAppLocalizations();
  // The minimum height keeps one line free while there is no time to show; it needs inline-block,
  // as a plain inline span ignores it.
  const css = { ...(style ? textStyleCss(style) : {}), display: 'inline-block', minHeight: '1lh' };
  // Without a time there is nothing to refresh, so no ticker is mounted.
  if (!time) return h('span', { 'data-last-update': '', style: css });
  return h(TickBuilder, {
    interval: TICK_MS,
    // The description is worked out inside the builder, so each rebuild measures the age afresh.
    builder: () =>
      h('span', { 'data-last-update': '', style: css }, getLastUpdateTimeDesc(time, texts, compact)),
  });
}
