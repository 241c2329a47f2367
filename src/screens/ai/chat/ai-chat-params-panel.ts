/*
 * Draws the chat's parameter controls and holds no state of its own: the values come in as props,
 * and an accepted change goes out as a full parameter set or a web search mode for the owner to
 * pass back. The preset in `params` decides whether the two number fields can be edited, so
 * choosing a preset sets the figures and locks or unlocks them in one step.
 */
import { createElement as h, type ReactNode } from 'react';
import { cssColor, textStyleCss, useAppTextStyle, useColorScheme } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { AiChatPreset, AiWebSearchMode, aiChatPresetParams, type AiChatParams } from '../../../providers/ai';

/**
 * Reports its state through `aria-pressed`, so the selection does not rest on colour alone. The
 * caller compares the values and passes `selected`; a tap changes nothing until the owner does.
 */
function Choice(props: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactNode {
  const scheme = useColorScheme();
  return h(
    'button',
    {
      type: 'button',
      'aria-pressed': props.selected,
      onClick: props.onTap,
      style: {
        font: 'inherit',
        padding: '6px 12px',
        borderRadius: 16,
        border: `1px solid ${cssColor(props.selected ? scheme.primary : scheme.outlineVariant)}`,
        background: props.selected ? cssColor(scheme.secondaryContainer) : 'none',
        color: cssColor(scheme.onSurface),
        cursor: 'pointer',
      },
    },
    props.label,
  );
}

/**
 * `aria-label` names the group for assistive technology, as the visible span is not tied to it.
 */
const row = (label: string, ...children: ReactNode[]) =>
  h(
    'div',
    {
      role: 'group',
      'aria-label': label,
      style: { display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
    },
    h('span', { style: { minWidth: 72 } }, label),
    ...children,
  );

/**
 * The chat's parameters: a preset, its temperature and output cap (editable with the custom preset),
 * and when the reply may search the web.
 */
export function AiChatParamsPanel(props: {
  readonly params: AiChatParams;
  readonly webSearch: AiWebSearchMode;
  readonly onParams: (params: AiChatParams) => void;
  readonly onWebSearch: (mode: AiWebSearchMode) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const footnote = useAppTextStyle('footnote');
  const { params } = props;
  // The order here is the order of the buttons. The preset also serves as its button's key, so
  // none may appear twice.
  const presets: readonly [AiChatPreset, string][] = [
    [AiChatPreset.balanced, texts.aiChatPresetBalanced],
    [AiChatPreset.creative, texts.aiChatPresetCreative],
    [AiChatPreset.strict, texts.aiChatPresetStrict],
    [AiChatPreset.custom, texts.custom],
  ];
  const modes: readonly [AiWebSearchMode, string][] = [
    [AiWebSearchMode.auto, texts.auto],
    [AiWebSearchMode.force, texts.aiChatWebSearchForce],
    [AiWebSearchMode.off, texts.aiChatWebSearchOff],
  ];
  const custom = params.preset === AiChatPreset.custom;
  // `min` and `max` on the input bound the arrows and the browser's validity check, but typed
  // figures get past them, which is why `onChange` limits them again.
  const number = (
    label: string,
    value: number,
    step: number,
    min: number,
    max: number,
    set: (n: number) => void,
  ) =>
    h(
      'label',
      { style: { display: 'flex', alignItems: 'center', gap: 6 } },
      label,
      h('input', {
        type: 'number',
        value,
        step,
        min,
        max,
        disabled: !custom,
        onChange: (event: { target: HTMLInputElement }) => {
          const read = Number(event.target.value);
          // An emptied field is skipped because `Number('')` is 0 and would pass as a real entry.
          // Other figures are held in range: for the temperature, 3 becomes 2 and -1 becomes 0.
          if (event.target.value !== '' && Number.isFinite(read)) set(Math.min(max, Math.max(min, read)));
        },
        style: { width: 84, font: 'inherit', padding: '4px 8px', borderRadius: 8 },
      }),
    );
  return h(
    'div',
    {
      'data-ai-params': '',
      style: {
        ...textStyleCss(footnote),
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: '8px 0',
        color: cssColor(scheme.onSurface),
      },
    },
    row(
      texts.aiChatParams,
      ...presets.map(([preset, label]) =>
        h(Choice, {
          key: preset,
          label,
          selected: params.preset === preset,
          // Tapping the custom preset while it is active hands back the same parameters, so edited
          // figures survive; `aiChatPresetParams` would put the preset's own in their place.
          onTap: () =>
            props.onParams(custom && preset === AiChatPreset.custom ? params : aiChatPresetParams(preset)),
        }),
      ),
    ),
    h(
      'div',
      { style: { display: 'flex', flexWrap: 'wrap', gap: 12 } },
      number(texts.aiChatTemperature, params.temperature, 0.1, 0, 2, (temperature) =>
        props.onParams({ ...params, temperature }),
      ),
      number(texts.aiChatMaxOutput, params.maxTokens, 256, 0, 200_000, (maxTokens) =>
        props.onParams({ ...params, maxTokens: Math.trunc(maxTokens) }),
      ),
    ),
    row(
      texts.aiToolWebSearch,
      ...modes.map(([mode, label]) =>
        h(Choice, {
          key: mode,
          label,
          selected: props.webSearch === mode,
          onTap: () => props.onWebSearch(mode),
        }),
      ),
    ),
  );
}
