// The AI chat's settings: a main list of four groups and the sign-out row, each group a page of its
// own under one header bar. The view keeps no data: chat-page values go back through its callbacks,
// panel values through the panel account, app-wide ones through the app's settings.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import {
  GlyphIcon,
  IconButton,
  TextEditingController,
  TonalButton,
  cssColor,
  generateSection,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  type Glyph,
} from 'trevisk_ui';
import { userFacingErrorMessage } from '../../../core/user-facing-error-message';
import { BannerLevel } from '../../../enum/banner-level';
import { FormGlyphs } from '../../../forms';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { AppLocalizations } from '../../../l10n/generated/app-localizations';
import { useProvider } from '../../../platform/providers/use-provider';
import { xboardProvider } from '../../../providers/panel/xboard';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { crossGlyph } from '../../../ui/glyphs/scan-glyphs';
import { forwardChevronGlyph } from '../../../ui/list-item/list-item-glyphs';
import { ListItem } from '../../../ui/list-item/list-item';
import { SectionsList } from '../../../ui/sections-list';
import { useShown } from '../../../ui/use-shown';
import { backGlyph } from '../apps/ai-app-glyphs';
import { AiModelsSection, AiModelsTab } from '../models';
import { keyGlyph } from '../models/ai-models-glyphs';
import { LogoutRow } from '../../settings';
import { AiAppearancePage } from './ai-appearance-page';
import { AiDataPage } from './ai-data-page';
import { AiMemoryPage } from './ai-memory-page';
import { AiSettingsRun } from './ai-settings-run';
import { memoryChipGlyph, paletteGlyph, pieChartGlyph } from './ai-settings-glyphs';
import type { AiSettingsPageProps, AiSettingsViewProps } from './ai-settings-props';

/** The main list; the groups go by their numbers. */
const MAIN_LIST = -1;

interface AiSettingsGroup {
  readonly index: number;
  readonly title: (texts: AppLocalizations) => string;
  readonly glyph: Glyph;
}

const GROUPS: readonly AiSettingsGroup[] = [
  { index: 3, title: (t) => t.aiSetMemory, glyph: memoryChipGlyph },
  { index: 4, title: (t) => t.aiSetData, glyph: pieChartGlyph },
  { index: 5, title: (t) => t.aiSetAccess, glyph: keyGlyph },
  { index: 6, title: (t) => t.aiSetAppearance, glyph: paletteGlyph },
];

/** Every number but the memory, data and access groups' shows the appearance page. */
function GroupPage({ index, ...props }: AiSettingsPageProps & { readonly index: number }): ReactNode {
  switch (index) {
    case 3:
      return h(AiMemoryPage, props);
    case 4:
      return h(AiDataPage, props);
    case 5:
      return h(AiModelsTab, { overview: props.overview, section: AiModelsSection.access });
    default:
      return h(AiAppearancePage, props);
  }
}

function MainList({ onOpen }: { readonly onOpen: (index: number) => void }): ReactNode {
  const texts = useAppLocalizations();
  return h(
    'div',
    { 'data-ai-settings-main': '' },
    generateSection(
      GROUPS.map((group) =>
        h(ListItem, {
          key: group.index,
          leading: h(GlyphIcon, { glyph: group.glyph }),
          title: group.title(texts),
          trailing: h(GlyphIcon, { glyph: forwardChevronGlyph }),
          onTap: () => onOpen(group.index),
        }),
      ),
    ),
    generateSection([h(LogoutRow, { key: 'logout' })]),
  );
}

function HeaderBar(props: {
  readonly title: string;
  readonly onMainList: boolean;
  readonly onLeading: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const headline = useAppTextStyle('headline');
  const leading = props.onMainList
    ? { glyph: crossGlyph, label: texts.close }
    : { glyph: backGlyph, label: texts.settings };
  return h(
    'div',
    {
      'data-ai-settings-header': '',
      style: { display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px 4px' },
    },
    // The sides share the room left of the title evenly, so the title stays centred.
    h(
      'div',
      { style: { flex: '1 1 0', minWidth: 0, display: 'flex' } },
      h(TonalButton, { size: 'bar', ...leading, onPressed: props.onLeading }),
    ),
    h(
      'div',
      {
        role: 'heading',
        'aria-level': 1,
        style: {
          ...textStyleCss(headline),
          flex: '0 1 auto',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        },
      },
      props.title,
    ),
    h(
      'div',
      { style: { flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'flex-end' } },
      h(IconButton, {
        icon: h(GlyphIcon, { glyph: FormGlyphs.info }),
        tooltip: props.title,
        onPressed: () => appDialogs().showBanner(props.title),
      }),
    ),
  );
}

/** The settings of the AI chat, laid over the chat page while its settings mode is set. */
export function AiSettingsView(view: AiSettingsViewProps): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const account = useProvider(xboardProvider);
  const shown = useShown();
  const [group, setGroup] = useState(MAIN_LIST);
  const [busy, setBusy] = useState(false);
  const [state] = useState(() => ({
    memoryController: new TextEditingController(),
    instructionController: new TextEditingController(),
    instructionLoaded: { current: false },
    guard: new AiSettingsRun({
      onBusyChanged: setBusy,
      onFailure: (error) =>
        appDialogs().showBanner(userFacingErrorMessage(error, texts), BannerLevel.warning),
      shown,
    }),
  }));
  useEffect(
    () => () => {
      state.memoryController.dispose();
      state.instructionController.dispose();
    },
    [state],
  );

  const onMainList = group < 0;
  const title = onMainList
    ? texts.settings
    : (GROUPS.find((entry) => entry.index === group) ?? GROUPS[3]!).title(texts);
  const leave = onMainList ? view.onClose : () => setGroup(MAIN_LIST);
  const page: AiSettingsPageProps = {
    view,
    overview: account.aiOverview ?? view.overview,
    busy,
    run: (action) => state.guard.run(action),
    shown,
    memoryController: state.memoryController,
    instructionController: state.instructionController,
    instructionLoaded: state.instructionLoaded,
  };
  return h(
    'div',
    {
      'data-ai-settings': onMainList ? 'main' : String(group),
      // Escape does what the header's leading button does.
      onKeyDown: (event: KeyboardEvent) => {
        if (event.key !== 'Escape' || event.defaultPrevented) return;
        event.preventDefault();
        leave();
      },
      style: {
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        background: cssColor(scheme.surface),
      },
    },
    h(HeaderBar, {
      title,
      onMainList,
      onLeading: leave,
    }),
    h(
      'div',
      { style: { flex: '1 1 0', minHeight: 0 } },
      h(
        SectionsList,
        { top: 8 },
        onMainList ? h(MainList, { onOpen: setGroup }) : h(GroupPage, { index: group, ...page }),
      ),
    ),
  );
}
