// The default model row, the return to the cheapest model and the picker of the default model.
import { createElement as h, type ReactNode } from 'react';
import { GlyphIcon, generateSection, useColorScheme, useRouteOf, useSheetContext } from 'trevisk_ui';
import { FormGlyphs } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import type { XboardAiModel, XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { aiCategorizedModels, type AiModelBoard } from '../../../providers/ai';
import { ListItem } from '../../../ui/list-item/list-item';
import { showNestedSheet } from '../../../ui/nested-sheet';
import { Scaffold } from '../../../ui/scaffold';
import { SectionsList } from '../../../ui/sections-list';
import { sparkleGlyph } from '../../dashboard';
import { aiModelPriceLine } from './ai-model-labels';
import { SmallerText } from './smaller-text';
import type { AiDefaultModelState } from './use-ai-default-model';

/** A check mark in the primary colour on the default model, the sparkle on the others. */
export function DefaultMark({ on }: { readonly on: boolean }): ReactNode {
  const scheme = useColorScheme();
  return on
    ? h(GlyphIcon, { glyph: FormGlyphs.check, color: scheme.primary })
    : h(GlyphIcon, { glyph: sparkleGlyph });
}

/** The three featured groups in the order top, open, free, with their titles. */
export function aiModelGroups(
  texts: AppLocalizations,
  board: AiModelBoard,
): { key: string; title: string; models: readonly XboardAiModel[] }[] {
  return [
    { key: 'top', title: texts.aiModelGroupTitle(texts.aiModelsTop, board.top.length), models: board.top },
    {
      key: 'open',
      title: texts.aiModelGroupTitle(texts.aiModelsOpen, board.open.length),
      models: board.open,
    },
    {
      key: 'free',
      title: texts.aiModelGroupTitle(texts.aiModelsFree, board.free.length),
      models: board.free,
    },
  ];
}

const joined = (parts: readonly string[]) => parts.filter((part) => part !== '').join(' · ');

/** The row subtitle of the default model. */
export function aiDefaultModelSubtitle(
  texts: AppLocalizations,
  overview: XboardAiOverview,
  model: XboardAiModel | null,
  manual: boolean,
): string {
  // The missing model is tested before anything else, so the result is the "no models" text even
  // when manual is true.
  if (model === null) return texts.aiModelsEmpty;
  // Empty parts drop out with their separator: a model without a known price reads as its name and
  // who chose it, with a single dot between them.
  return joined([
    model.name,
    aiModelPriceLine(texts, model, overview.aiPricing),
    manual ? texts.aiDefaultModelByHand : texts.aiDefaultModelCheapest,
  ]);
}

/**
 * Shared by the picker and both rows, so the whole props object can be passed on unchanged.
 */
interface PickerProps {
  readonly overview: XboardAiOverview;
  /**
   * Supplies the id to mark, the model to show, the manual flag and the cheapest model, as well as
   * the two calls that change the choice.
   */
  readonly defaults: AiDefaultModelState;
}

/**
 * Lists the featured groups, one section each, and a restore section at the end. Both kinds of tap
 * close the sheet first and then start the change, without waiting for its result here.
 */
function DefaultModelPicker({ overview, defaults }: PickerProps): ReactNode {
  const texts = useAppLocalizations();
  const route = useRouteOf();
  // Taken when the sheet opens.
  const groups = aiModelGroups(texts, aiCategorizedModels(overview));
  // Pops only while this sheet is the current route; otherwise the pop would take away whatever
  // lies on top of it. Without a route nothing happens.
  const close = () => {
    if (route?.isCurrent) route.navigator?.pop();
  };
  // A group without models still yields a section, but with no title, so a heading with a count of
  // zero is not shown.
  const sections = groups.map((group) =>
    h(
      'div',
      { key: group.key },
      generateSection(
        group.models.map((model) =>
          h(ListItem, {
            key: model.id,
            leading: h(DefaultMark, { on: model.id === defaults.defaultModelId }),
            title: model.name,
            subtitle:
              joined([model.company, aiModelPriceLine(texts, model, overview.aiPricing)]) || undefined,
            // The sheet goes away at once and the change runs on after it. The promise is dropped
            // on purpose, so nothing in this component may depend on its outcome.
            onTap: () => {
              close();
              void defaults.set(model);
            },
          }),
        ),
        group.models.length === 0 ? {} : { title: group.title },
      ),
    ),
  );
  // Offered here whether or not the default was picked by hand, unlike the restore row outside the
  // sheet, which needs the manual flag.
  const restore = generateSection([
    h(ListItem, {
      key: 'restore',
      leading: h(GlyphIcon, { glyph: FormGlyphs.reset }),
      title: texts.aiRestoreCheapest,
      onTap: () => {
        close();
        void defaults.restoreCheapest();
      },
    }),
  ]);
  return h(Scaffold, {
    title: texts.aiDefaultModel,
    body: h(
      SmallerText,
      { on: defaults.smaller },
      h('div', { 'data-default-model-picker': '' }, h(SectionsList, null, ...sections, restore)),
    ),
  });
}

/** The default model row and, while the default was picked by hand, the restore row. */
export function AiDefaultModelRows(props: PickerProps): ReactNode[] {
  // Called as a plain function by the key section, which spreads the array into its own rows. It
  // must therefore use no hooks itself; the two row components hold them. The null of a missing
  // restore row stays in the array, and the caller filters it out.
  return [
    h(DefaultModelRow, { key: 'default-model', ...props }),
    props.defaults.manual ? h(RestoreRow, { key: 'restore', ...props }) : null,
  ];
}

/**
 * Shows defaults.shown, whereas the picker marks its row by defaults.defaultModelId.
 */
function DefaultModelRow({ overview, defaults }: PickerProps): ReactNode {
  const texts = useAppLocalizations();
  const sheet = useSheetContext();
  return h(ListItem, {
    leading: h(GlyphIcon, { glyph: FormGlyphs.check }),
    title: texts.aiDefaultModel,
    subtitle: h(
      'span',
      { 'data-default-model': '' },
      aiDefaultModelSubtitle(texts, overview, defaults.shown, defaults.manual),
    ),
    trailing: texts.select,
    // The builder closes over the overview and the defaults of the render in which the row was
    // tapped, so the open sheet works with those values.
    onTap: () => void showNestedSheet(sheet, () => h(DefaultModelPicker, { overview, defaults })),
  });
}

function RestoreRow({ defaults }: PickerProps): ReactNode {
  const texts = useAppLocalizations();
  // Without a cheapest model the row only loses its subtitle; the tap still asks for the restore.
  const cheapest = defaults.cheapest;
  return h(ListItem, {
    leading: h(GlyphIcon, { glyph: FormGlyphs.reset }),
    title: texts.aiRestoreCheapest,
    subtitle: cheapest === null ? undefined : texts.aiBackToCheapest(cheapest.name),
    onTap: () => void defaults.restoreCheapest(),
  });
}
