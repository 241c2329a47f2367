// The AI models view: key management, then (in the full layout) the search and the model catalogue.
import { createElement as h, useEffect, useReducer, useState, type ReactNode } from 'react';
import { TextEditingController, generateSection } from 'trevisk_ui';
import { FormRow, FormRowTextField } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { XboardAiModel, XboardAiOverview } from '../../../models/panel/xboard-ai-overview';
import { useContainer } from '../../../platform/providers/use-provider';
import { aiCategorizedModels } from '../../../providers/ai';
import { xboardProvider } from '../../../providers/panel/xboard';
import { ListItem } from '../../../ui/list-item/list-item';
import { SectionsList } from '../../../ui/sections-list';
import { AiKeysSection } from './ai-keys-section';
import { AiModelsSection } from './ai-models-section';
import { aiModelCardSubtitle } from './ai-model-labels';
import { DefaultMark, aiModelGroups } from './ai-default-model-rows';
import { SmallerText } from './smaller-text';
import { useAiDefaultModel, type AiDefaultModelState } from './use-ai-default-model';

/**
 * The overview, defaults and onPicked values pass unchanged from AiModelsTab through Catalogue to
 * each card.
 */
interface ModelCardProps {
  readonly overview: XboardAiOverview;
  readonly model: XboardAiModel;
  /**
   * One state object from the tab's single useAiDefaultModel call, also handed to AiKeysSection,
   * so the mark on a card and the default shown there can't disagree.
   */
  readonly defaults: AiDefaultModelState;
  readonly onPicked: ((model: XboardAiModel) => void) | undefined;
}

function ModelCard({ overview, model, defaults, onPicked }: ModelCardProps): ReactNode {
  const texts = useAppLocalizations();
  // Compared by id, since an overview that is loaded again may bring new model objects. A null
  // default id marks no card.
  const isDefault = defaults.defaultModelId === model.id;
  return h(ListItem, {
    leading: h(DefaultMark, { on: isDefault }),
    title: h('span', { 'data-model-card': model.id }, model.name),
    subtitle: aiModelCardSubtitle(texts, model, overview.aiPricing, isDefault) || undefined,
    trailing: isDefault ? texts.defaultText : undefined,
    // The set call is started but not awaited, so onPicked runs in the same tap, before the
    // promise of set settles. The confirming banner comes from set itself.
    onTap: () => {
      void defaults.set(model);
      onPicked?.(model);
    },
  });
}

const centred = (text: string) => h('span', { style: { display: 'block', textAlign: 'center' } }, text);

/**
 * Shows one of two layouts: a flat list of matches while a search is typed, or the titled groups
 * otherwise. Both build their rows with the same card function.
 */
function Catalogue(props: {
  readonly overview: XboardAiOverview;
  readonly query: string;
  readonly defaults: AiDefaultModelState;
  readonly onPicked: ((model: XboardAiModel) => void) | undefined;
}): ReactNode {
  const texts = useAppLocalizations();
  const { overview, query, defaults, onPicked } = props;
  // The model id is the React key, so a card keeps its identity when the search narrows the list
  // around it. Ids must therefore be unique within one list.
  const card = (model: XboardAiModel) => h(ModelCard, { key: model.id, overview, model, defaults, onPicked });
  // A query of nothing but spaces counts as no search and leaves the groups in place.
  if (query.trim() !== '') {
    // The search runs over the flat chatModels list, not over the groups, so a match is found
    // whatever group it belongs to.
    const found = overview.chatModels.filter((model) => model.matches(query));
    const rows =
      found.length === 0
        ? [h(ListItem, { key: 'empty', title: centred(texts.aiModelsEmpty) })]
        : found.map(card);
    return h('div', { 'data-model-search': '' }, generateSection(rows, { title: texts.aiAllModels }));
  }
  // A group without models keeps its title and gets one centred text row instead of disappearing.
  return aiModelGroups(texts, aiCategorizedModels(overview)).map((group) =>
    h(
      'div',
      { key: group.key, 'data-model-group': group.key },
      generateSection(
        group.models.length === 0
          ? [h(ListItem, { key: 'empty', title: centred(texts.aiModelFeaturedEmpty) })]
          : group.models.map(card),
        { title: group.title },
      ),
    ),
  );
}

/** The models of the account's AI overview with their prices, the default model and the API keys. */
export function AiModelsTab({
  overview,
  section,
  onPicked,
}: {
  readonly overview: XboardAiOverview;
  readonly section: AiModelsSection;
  /** Told after a tap on a model card made it the default. */
  readonly onPicked?: (model: XboardAiModel) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const container = useContainer();
  // The initializer function makes one controller for the life of the tab; a plain expression here
  // would build a new one on each render.
  const [search] = useState(() => new TextEditingController());
  // The text lives in the controller, where a change causes no render. Bumping this counter does,
  // and the render then reads search.text afresh for the catalogue.
  const [, edited] = useReducer((n: number) => n + 1, 0);
  // The access layout leaves out the search and the catalogue and keeps the text at its ambient
  // size; the keys section is there in both.
  const full = section === AiModelsSection.all;
  const defaults = useAiDefaultModel(overview, full);
  useEffect(() => () => search.dispose(), [search]);
  // Runs on mount in either layout, and again if the container changes.
  useEffect(() => {
    // Without a fresh list the overview's keys stay in use.
    container
      .readNotifier(xboardProvider)
      .refreshAiKeys()
      // A failed refresh keeps the keys shown; the next visit tries again.
      .catch(() => {});
  }, [container]);

  return h(
    SmallerText,
    { on: full },
    h(
      'div',
      { 'data-ai-models-tab': section.name },
      h(
        SectionsList,
        null,
        h(AiKeysSection, { overview, defaults }),
        full
          ? generateSection([
              h(FormRow, {
                key: 'search',
                title: texts.aiChatSearchAll,
                trailing: h(FormRowTextField, {
                  controller: search,
                  hintText: texts.aiChatSearchAll,
                  onChanged: edited,
                }),
              }),
            ])
          : null,
        full ? h(Catalogue, { overview, query: search.text, defaults, onPicked }) : null,
      ),
    ),
  );
}
