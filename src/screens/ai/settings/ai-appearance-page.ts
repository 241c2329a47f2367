// The appearance group: the app's theme mode, text size and language, and the chat's message
// density and code theme, which the chat page keeps.
import { createElement as h, type ReactNode } from 'react';
import { SegmentedControl, TonalButton, generateSection, type Segment } from 'trevisk_ui';
import { ThemeMode } from '../../../enum/theme-mode';
import { FormGlyphs } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { TextScale } from '../../../models/config/text-scale';
import { useContainer, useProvider } from '../../../platform/providers/use-provider';
import { themeSettingProvider } from '../../../providers/state/settings-providers';
import { LocaleItem } from '../../settings';
import { AiControlRow } from './ai-control-row';
import type { AiSettingsPageProps } from './ai-settings-props';
import { AI_FONT_SCALES, aiFontScaleChecked, aiFontScaleLabel } from './ai-settings-rules';

const themeModeOf = themeSettingProvider.select((theme) => theme.themeMode);
const textScaleOf = themeSettingProvider.select((theme) => theme.textScale);

function choice<T>(segments: readonly Segment<T>[], selected: T, onChanged: (value: T) => void): ReactNode {
  return h(SegmentedControl<T>, { segments, selected, onChanged, size: 'section', expanded: true });
}

export function AiAppearancePage({ view }: AiSettingsPageProps): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  const themeMode = useProvider(themeModeOf);
  const textScale = useProvider(textScaleOf);
  const theme = container.readNotifier(themeSettingProvider);

  const fontButtons = AI_FONT_SCALES.map((factor) => {
    const checked = aiFontScaleChecked(textScale, factor);
    return h(
      'span',
      { key: factor, 'data-font-scale': aiFontScaleLabel(factor), 'data-checked': checked || undefined },
      h(TonalButton, {
        size: 'bar',
        label: aiFontScaleLabel(factor),
        glyph: checked ? FormGlyphs.check : undefined,
        onPressed: () =>
          theme.update((props) =>
            props.copyWith({ textScale: new TextScale({ enable: true, scale: factor }) }),
          ),
      }),
    );
  });
  const rows = [
    h(
      AiControlRow,
      { key: 'theme', title: texts.aiAppearanceTheme },
      choice(
        [
          { value: ThemeMode.system, label: texts.auto },
          { value: ThemeMode.light, label: texts.light },
          { value: ThemeMode.dark, label: texts.dark },
        ],
        themeMode,
        (mode) => theme.update((props) => props.copyWith({ themeMode: mode })),
      ),
    ),
    h(
      AiControlRow,
      { key: 'font-size', title: texts.aiAppearanceFontSize },
      h('div', { 'data-font-scales': '', style: { display: 'flex', flexWrap: 'wrap', gap: 6 } }, fontButtons),
    ),
    h(
      AiControlRow,
      { key: 'density', title: texts.aiAppearanceDensity },
      choice(
        [
          { value: 'compact', label: texts.aiAppearanceDensityCompact },
          { value: 'comfortable', label: texts.aiAppearanceDensityComfortable },
        ],
        view.density,
        (density) => view.onAppearanceChanged({ density }),
      ),
    ),
    h(
      AiControlRow,
      { key: 'code-theme', title: texts.aiAppearanceCodeTheme },
      choice(
        [
          { value: 'auto', label: texts.aiAppearanceCodeAuto },
          { value: 'dark', label: texts.aiAppearanceCodeDark },
          { value: 'light', label: texts.aiAppearanceCodeLight },
        ],
        view.codeTheme,
        (codeTheme) => view.onAppearanceChanged({ codeTheme }),
      ),
    ),
    h(LocaleItem, { key: 'language', subtitle: texts.aiAppearanceLanguageDesc }),
  ];
  return h('div', { 'data-ai-appearance': '' }, generateSection(rows));
}
