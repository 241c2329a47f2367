/*
 * Lets the user choose a model from a list that has two views, decided by the text in the search
 * field. Both views draw their rows with the same helpers, so a model looks and acts alike in
 * either. The filter is the only state kept here; a pick is just reported by id, and it is up to
 * the owner to apply it and close the picker.
 */
import { createElement as h, useState, type ReactNode } from 'react';
import { GlyphIcon, cssColor, textStyleCss, useAppTextStyle, useColorScheme } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { XboardAiModel, XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { aiCategorizedModels } from '../../../providers/ai';
import { checkCircleGlyph } from '../../../ui/glyphs/home-glyphs';
import { aiModelGroups } from '../models/ai-default-model-rows';
import { aiModelPriceLine } from '../models/ai-model-labels';

/**
 * The model picker under the chat's title: the board's models by price group, or, while the filter
 * holds text, every chat model it matches.
 */
export function AiChatModelPicker(props: {
  readonly overview: XboardAiOverview;
  /**
   * Null while no model is current; then no row gets the check mark or `aria-current`.
   */
  readonly currentId: string | null;
  readonly onPick: (id: string) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const footnote = useAppTextStyle('footnote');
  // Lives only as long as the picker is mounted, so a picker opened afresh starts with an empty
  // filter and the groups.
  const [filter, setFilter] = useState('');
  const muted = cssColor(scheme.onSurfaceVariant);

  // The id serves as the key, so it must be unique within one list. Each group has a list of its
  // own, so the same model in two groups would not clash.
  const row = (model: XboardAiModel) =>
    h(
      'li',
      { key: model.id },
      h(
        'button',
        {
          type: 'button',
          'data-ai-pick-model': model.id,
          'aria-current': model.id === props.currentId ? 'true' : undefined,
          onClick: () => props.onPick(model.id),
          style: {
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            gap: 8,
            padding: '8px 4px',
            border: 'none',
            background: 'none',
            font: 'inherit',
            color: cssColor(scheme.onSurface),
            textAlign: 'left',
            cursor: 'pointer',
          },
        },
        h(
          'span',
          { style: { flex: 1, minWidth: 0 } },
          h(
            'span',
            { style: { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis' } },
            model.name,
          ),
          h(
            'span',
            { style: { ...textStyleCss(footnote), display: 'block', color: muted } },
            aiModelPriceLine(texts, model, props.overview.aiPricing),
          ),
        ),
        model.id === props.currentId
          ? h(GlyphIcon, { glyph: checkCircleGlyph, size: 18, color: scheme.primary })
          : null,
      ),
    );
  const list = (models: readonly XboardAiModel[]) =>
    h('ul', { style: { listStyle: 'none', margin: 0, padding: 0 } }, models.map(row));

  // Searches all chat models, not just those in the groups, so a model the groups leave out can
  // still be found by typing. It is worked out on every render but shown only while the filter
  // holds more than spaces.
  const found = props.overview.chatModels.filter((model) => model.matches(filter));
  // Groups without models are dropped, so no title stands over an empty list.
  const groups = aiModelGroups(texts, aiCategorizedModels(props.overview)).filter(
    (group) => group.models.length > 0,
  );
  // The search field sits inside the scrolling box, so it moves away with the rows. A filter of
  // spaces alone counts as blank and keeps the groups in view, while one that matches nothing
  // shows the empty note in place of a list.
  return h(
    'div',
    {
      'data-ai-model-picker': '',
      style: {
        maxHeight: '50vh',
        overflowY: 'auto',
        padding: '4px 0 8px',
        borderBottom: `1px solid ${cssColor(scheme.outlineVariant)}`,
      },
    },
    h('input', {
      type: 'search',
      'aria-label': texts.aiChatSearchAll,
      placeholder: texts.aiChatSearchAll,
      value: filter,
      // Each keystroke sets the state and renders again, so the results follow the typing with no
      // submit step.
      onChange: (event: { target: HTMLInputElement }) => setFilter(event.target.value),
      style: {
        width: '100%',
        boxSizing: 'border-box',
        font: 'inherit',
        padding: '8px 12px',
        borderRadius: 12,
        border: `1px solid ${cssColor(scheme.outlineVariant)}`,
        background: cssColor(scheme.surfaceContainer),
        color: cssColor(scheme.onSurface),
      },
    }),
    filter.trim() !== ''
      ? found.length === 0
        ? h('p', { style: { color: muted } }, texts.aiModelsEmpty)
        : list(found)
      : groups.map((group) =>
          h(
            'section',
            { key: group.key, 'aria-label': group.title },
            h('div', { style: { ...textStyleCss(footnote), color: muted, marginTop: 8 } }, group.title),
            list(group.models),
          ),
        ),
  );
}
