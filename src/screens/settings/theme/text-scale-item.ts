// The text-size row: follow the system's text size or a factor of its own, with a live preview.
import { createElement as h, useState, type ReactNode } from 'react';
import {
  SegmentedControl,
  Slider,
  TextScale as ScaledText,
  textStyleCss,
  useAppTextStyle,
  useListInsets,
  useSystemTextScaleFactor,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { TextScale } from '../../../models/config/text-scale';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { themeSettingProvider } from '../../../providers/state/settings-providers';
import { AnimatedSize } from '../../../ui/animated-size';
import { InfoHeader } from '../../../ui/info-header/info-header';
import { RaisedCard } from './raised-card';
import { ResetButton } from './reset-button';
import {
  TEXT_SCALE_DIVISIONS,
  TEXT_SCALE_MAX,
  TEXT_SCALE_MIN,
  shownTextScale,
  textScalePercent,
} from './text-scale-values';
import { ThemeGlyphs } from './theme-glyphs';

/**
 * Lets the user follow the system's text size or set a factor, and previews the result. The factor
 * shown comes from the drag in progress, else the custom scale, else the system's factor held
 * within the slider's range. Dragging changes only local state, so the preview moves at once while
 * the theme setting is written on release. The preview, the percent label and the slider share
 * that one factor and so cannot disagree.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const textScaleOf = themeSettingProvider.select((theme) => theme.textScale);

/**
 * Applies the factor to the sample text alone. The percent label sits outside the scaled part, so
 * it keeps its size while the sample grows, and AnimatedSize softens the change in the sample's
 * height.
 */
function Preview({ factor, percent }: { readonly factor: number; readonly percent: string }): ReactNode {
  const texts = useAppLocalizations();
  const title = useAppTextStyle('title3');
  const sub = useAppTextStyle('subheadline').toLighter();
  // Tabular digits share one width, so the label does not shift as its digits change during a
  // drag.
  const pill = useAppTextStyle('subheadline', { emphasized: true }).toTabular();
  return h(
    'div',
    { style: { display: 'flex', alignItems: 'flex-start', gap: 12 } },
    h(
      ScaledText,
      { textScaleFactor: factor, minTextScaleFactor: TEXT_SCALE_MIN, maxTextScaleFactor: TEXT_SCALE_MAX },
      h(
        'div',
        { style: { flex: '1 1 auto', minWidth: 0 } },
        h(
          AnimatedSize,
          { durationMs: 200, easing: EASE_OUT_CUBIC },
          h('div', { style: textStyleCss(title) }, 'Aa'),
          h('div', { style: textStyleCss(sub) }, texts.textScalePreview),
        ),
      ),
    ),
    h(
      'div',
      {
        'data-text-scale-percent': '',
        style: { ...textStyleCss(pill), flex: 'none', padding: '4px 10px', borderRadius: 1000 },
      },
      percent,
    ),
  );
}

export function TextScaleFactorItem(): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const setting = useProvider(textScaleOf);
  const system = useSystemTextScaleFactor();
  // Null means that no drag is in progress; a number hides the stored setting until it is cleared.
  const [dragged, setDragged] = useState<number | null>(null);
  // With no drag and a system factor of 1.6, following the system shows 1.4, or 140%. With a
  // custom scale of 1.15 it shows 115%, whatever the system's factor is.
  const factor = shownTextScale(dragged, setting, system);
  const percent = textScalePercent(factor);
  // Styles for the two letters at the slider's ends. They are drawn under a fixed factor of 1, so
  // they stay a steady reference while the setting changes.
  const small = useAppTextStyle('footnote');
  const large = useAppTextStyle('title2');
  // Clears the drag along with each write, so the row goes back to showing the setting. A drag
  // value left in place would hide later changes, such as a reset.
  const update = (change: (old: TextScale) => TextScale) => {
    setDragged(null);
    container
      .readNotifier(themeSettingProvider)
      .update((theme) => theme.copyWith({ textScale: change(theme.textScale) }));
  };
  const insets = useListInsets();
  // Offers the reset only where it would show: the custom scale is in use and is not already 1.0.
  // Resetting sets the scale to 1.0 and stays in custom mode.
  const resettable = setting.enable && setting.scale !== 1.0;
  return h(
    'div',
    { 'data-text-scale-item': '' },
    h(InfoHeader, {
      info: { label: texts.textScale, glyph: ThemeGlyphs.textSize },
      actions: resettable
        ? [h(ResetButton, { key: 'reset', onPressed: () => update((old) => old.copyWith({ scale: 1.0 })) })]
        : [],
    }),
    h(
      'div',
      { style: { display: 'flex', flexDirection: 'column', gap: 8, padding: `8px ${insets.first}px 0` } },
      h(SegmentedControl<boolean>, {
        segments: [
          { value: false, label: texts.followSystem },
          { value: true, label: texts.custom },
        ],
        selected: setting.enable,
        // Switches the mode without touching the scale, so a custom 1.2 is still there after a
        // spell of following the system.
        onChanged: (enable) => update((old) => old.copyWith({ enable })),
      }),
      h(
        RaisedCard,
        { radius: 20, style: { padding: 16, display: 'flex', flexDirection: 'column', gap: 12 } },
        h(Preview, { factor, percent }),
        h(
          ScaledText,
          { textScaleFactor: 1, minTextScaleFactor: 1, maxTextScaleFactor: 1 },
          h(
            'div',
            { style: { display: 'flex', alignItems: 'center', gap: 12 } },
            h('span', { 'aria-hidden': true, style: textStyleCss(small) }, 'A'),
            h(
              'div',
              { style: { flex: '1 1 auto', minWidth: 0 } },
              h(Slider, {
                value: factor,
                min: TEXT_SCALE_MIN,
                max: TEXT_SCALE_MAX,
                divisions: TEXT_SCALE_DIVISIONS,
                label: percent,
                semanticLabel: texts.textScale,
                onChanged: setting.enable ? (value: number) => setDragged(value) : undefined,
                // Stores the scale once, at the end of the drag. Twelve divisions between 0.8 and
                // 1.4 make steps of 0.05, so the stops run 80%, 85%, 90% and on to 140%.
                onChangeEnd: (value: number) => update((old) => old.copyWith({ scale: value })),
              }),
            ),
            h('span', { 'aria-hidden': true, style: textStyleCss(large) }, 'A'),
          ),
        ),
      ),
    ),
  );
}
