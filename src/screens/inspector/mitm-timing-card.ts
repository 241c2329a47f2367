/*
 * Draws a card with the total time of one exchange and splits that total into a waiting and a
 * receiving share. Only the waiting time and the total come in, and the receiving share is the
 * difference between them. One list of shares feeds both the bar and the legend, so names, times
 * and colours agree in the two places.
 */
import { createElement as h } from 'react';
import { ColorExtension, cssColor, textStyleCss, useColorScheme, useListTextStyles } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { httpMillisText } from './exchange-texts';
import { FigureCard } from './tracker-path';

export interface TimingCardProps {
  /** Milliseconds to the first response byte. */
  readonly waiting: number;
  readonly total: number;
}

/** The total time of an exchange, with a bar and legend of its waiting and receiving shares. */
export function TimingCard({ waiting, total }: TimingCardProps) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const caption = useListTextStyles().caption;
  // With waiting 120 and total 300, the shares are 120 and 180.
  const shares = [
    { name: texts.httpWaiting, millis: waiting, color: cssColor(ColorExtension.opacity38(scheme.primary)) },
    { name: texts.httpReceiving, millis: total - waiting, color: cssColor(scheme.primary) },
  ];
  // The shares act as flex-grow factors over a zero basis, so 120 and 180 split the width 40 to
  // 60, less the gap. A share of zero is left out here, as its empty span would still cost a gap.
  // The bar is hidden from assistive technology because the legend states the same times in text.
  const bar = h(
    'div',
    {
      key: 'bar',
      'aria-hidden': true,
      style: { display: 'flex', gap: 2, height: 6, margin: '8px 0', width: '100%' },
    },
    shares
      .filter((share) => share.millis > 0)
      .map((share) =>
        h('span', {
          key: share.name,
          style: { flex: `${share.millis} 1 0`, borderRadius: 3, background: share.color },
        }),
      ),
  );
  // Unlike the bar, the legend keeps a share of zero.
  const legend = h(
    'div',
    { key: 'legend', style: { display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 4 } },
    shares.map((share) =>
      h(
        'span',
        {
          key: share.name,
          style: {
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            ...textStyleCss(caption),
            fontVariantNumeric: 'tabular-nums',
          },
        },
        h('span', { style: { width: 6, height: 6, borderRadius: 3, background: share.color } }),
        `${share.name} ${httpMillisText(share.millis)}`,
      ),
    ),
  );
  return h(FigureCard, {
    glyph: null,
    label: texts.total,
    figure: httpMillisText(total),
    extras: [bar, legend],
  });
}
