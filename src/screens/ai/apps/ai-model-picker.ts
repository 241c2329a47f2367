// The model picker of an app page: the pool by group, greyed rows refused with a banner.
import { createElement as h } from 'react';
import { AlertDialog, GlyphIcon, TextButton, cssColor, useColorScheme, useRouteOf } from 'trevisk_ui';
import { BannerLevel } from '../../../enum/banner-level';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { XboardAiAppModel } from '../../../models/panel/xboard-ai-apps';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { checkCircleGlyph } from '../../../ui/glyphs/home-glyphs';
import type { AiInternalPageState } from './ai-internal-page-state';

/**
 * The order here is the order of the sections. A model whose category isn't listed appears in no
 * section, so a new category needs an entry. Titles are functions because the texts are known only
 * while rendering.
 */
const GROUPS = [
  ['top', (texts: AppLocalizations) => texts.aiModelsTop],
  ['open', (texts: AppLocalizations) => texts.aiModelsOpen],
  ['free', (texts: AppLocalizations) => texts.aiModelsFree],
] as const;

function ModelPicker(props: {
  pool: readonly XboardAiAppModel[];
  currentId: string | null;
  appTitle: string;
}) {
  const route = useRouteOf();
  const scheme = useColorScheme();
  const texts = useAppLocalizations();
  // The id passed to `pop` becomes the dialog's result. The `isCurrent` check keeps a quick second
  // click from popping the route beneath.
  const close = (id?: string) => {
    if (route?.isCurrent) route.navigator?.pop(id);
  };
  // `minWidth: 0` lets the text column shrink below its content width; without it a long name
  // would widen the row instead of ending in an ellipsis.
  const row = (model: XboardAiAppModel) =>
    h(
      'button',
      {
        key: model.id,
        type: 'button',
        'aria-disabled': !model.allowed,
        // A refused row is marked with `aria-disabled` and not `disabled`, since a disabled button
        // fires no click and the banner would never show. The dialog stays open so that another
        // model can be chosen.
        onClick: () =>
          model.allowed
            ? close(model.id)
            : appDialogs().showBanner(texts.aiPickerUnsupported(props.appTitle), BannerLevel.warning),
        style: {
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          border: 0,
          background: 'none',
          padding: '8px 0',
          textAlign: 'start',
          color: model.allowed ? cssColor(scheme.onSurface) : cssColor(scheme.onSurfaceVariant),
          opacity: model.allowed ? 1 : 0.45,
        },
      },
      h(
        'span',
        { style: { flex: 1, minWidth: 0 } },
        h(
          'div',
          { style: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } },
          model.name,
        ),
        model.priceHint !== '' && h('div', { style: { fontSize: 12 } }, model.priceHint),
      ),
      model.id === props.currentId &&
        h(GlyphIcon, { glyph: checkCircleGlyph, size: 18, color: scheme.primary }),
    );
  // The list scrolls inside its own box of at most 60% of the window height, while the close
  // button sits outside it in `actions`.
  return h(AlertDialog, {
    title: texts.aiChatPickModel,
    content: h(
      'div',
      { style: { width: 480, maxWidth: '100%', maxHeight: '60vh', overflowY: 'auto' } },
      GROUPS.map(([group, title]) => {
        // Filtering keeps the pool's order within a group. An empty group is skipped whole, so no
        // heading with a count of 0 appears.
        const rows = props.pool.filter((model) => model.category === group);
        if (rows.length === 0) return null;
        return h(
          'section',
          { key: group },
          h(
            'div',
            { style: { fontSize: 13, color: cssColor(scheme.onSurfaceVariant) } },
            texts.aiModelGroupTitle(title(texts), rows.length),
          ),
          rows.map(row),
        );
      }),
      h(
        'div',
        { style: { marginTop: 8, fontSize: 12, color: cssColor(scheme.onSurfaceVariant) } },
        texts.aiPickerNote,
      ),
    ),
    actions: [h(TextButton, { key: 'close', onPressed: () => close() }, texts.close)],
  });
}

/** Opens the picker; a chosen model is stored for the app. */
export async function showAiModelPicker(state: AiInternalPageState): Promise<void> {
  // Waits until the dialog closes. With no current model the id is null, which matches no row, so
  // no tick is drawn.
  const id = await appDialogs().showCommonDialog<string>(
    h(ModelPicker, { pool: state.pool, currentId: state.model?.id ?? null, appTitle: state.props.app.title }),
  );
  // Awaited, so the caller's promise settles after the choice has been handled, and a failure
  // there reaches the caller.
  if (id !== null) await state.pickModelId(id);
}
