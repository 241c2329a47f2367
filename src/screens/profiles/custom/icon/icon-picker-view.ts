// The page on which a proxy group gets its icon. It closes with the chosen address, the empty text
// when the icon was removed, or nothing when it is left.
import { createElement as h, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Card,
  EdgeInsets,
  IconButtonData,
  InputDialog,
  NullStatus,
  TooltipLabel,
  cssColor,
  searchIllustration,
  showFloatingDialog,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useDialogContext,
  useRouteOf,
} from 'trevisk_ui';
import { commonPrint } from '../../../../base/common-print';
import { LogLevel } from '../../../../base/log-level';
import { NullStatusIllustration } from '../../../../ui/null-status/null-status-illustration';
import type { IconRecord } from '../../../../database/icon-records-table';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';
import type { ScoredIcon } from '../../../../models/common/icon-matching';
import type { IconSet } from '../../../../models/common/icon-set';
import type { IconSetIcon } from '../../../../models/common/icon-set-icon';
import { useContainer, useProvider } from '../../../../platform/providers/use-provider';
import { databaseProvider } from '../../../../providers/database-provider';
import { iconSetsProvider } from '../../../../providers/state/icon-sets';
import { isUrl } from '../../../../services/links/app-links';
import { inputFormatterOf, TextInputLimits } from '../../../../ui/input-limits';
import { AppBarSearchState, BodyInsets, Scaffold } from '../../../../ui/scaffold';
import { useDialogs } from '../../../../ui/use-dialogs';
import { BuilderGlyphs } from '../builder-glyphs';
import { EntryButton } from '../../../../forms/entry-button';
import { reportBuilderFailure } from '../report-failure';
import { SizedIcon } from '../../../../ui/icon/common-target-icon';
import { IconGridScrollView, SliverIconGrid } from './icon-grid';
import { iconLabel } from './icon-picker-items';
import {
  RECOMMENDED,
  describeIcon,
  matchSetIcons,
  searchIn,
  setIconsOf,
  shownSourceOf,
  sourcesOf,
  type IconSource,
} from './icon-sources';
import { useShown } from '../../../../ui/use-shown';

/**
 * Caps only what can be typed in the link dialog; icons picked from a set or from the remembered
 * ones are not measured against it.
 */
const URL_MAX_LENGTH = 2048;
/**
 * One shared array keeps the same identity across renders while the provider has no value. A new
 * empty array each time would make the memos below recompute on every render.
 */
const NO_SETS: readonly IconSet[] = [];

export interface IconPickerViewProps {
  /** The group's icon address; absent counts as none. */
  readonly value?: string | null | undefined;
  /** The group name the suggestions match. */
  readonly name: string;
}

/**
 * The name matches of the icon sets. Few icons are matched at once; many on a background worker,
 * while the previous matches stay and results for older inputs are dropped.
 */
function useSetMatches(sets: readonly IconSet[], name: string): readonly ScoredIcon[] | null {
  // The last finished background result. It is not cleared when the inputs change, which is what
  // keeps the previous matches on the page until new ones arrive.
  const [background, setBackground] = useState<{ readonly matches: readonly ScoredIcon[] } | null>(null);
  // Identity of the newest result, array or promise, so that a finishing run can tell whether it
  // has been overtaken.
  const latest = useRef<unknown>(null);
  // Either a finished array or a promise, depending on the number of icons. The memo keeps a
  // rerender with unchanged sets and name from starting the matching again, and gives the effect a
  // stable value to depend on.
  const found = useMemo(() => matchSetIcons(setIconsOf(sets), name), [sets, name]);
  useEffect(() => {
    latest.current = found;
    // A finished array is returned straight from the hook, so only a promise needs the state
    // update below.
    if (Array.isArray(found)) return;
    let live = true;
    void (found as Promise<ScoredIcon[]>)
      .catch((error: unknown) => {
        commonPrint.log(`icon match error ${String(error)}`, LogLevel.warning);
        // A failed run counts as no matches. If the first run left the result null instead, the
        // page would go on treating the matches as loading.
        return [];
      })
      .then((matches) => {
        // A run may end after its inputs were replaced or the component was unmounted; its matches
        // are then dropped.
        if (live && latest.current === found) setBackground({ matches });
      });
    return () => void (live = false);
  }, [found]);
  // Null means that no background run has finished yet, which differs from an empty array, where
  // matching ended without a hit.
  return Array.isArray(found) ? found : (background?.matches ?? null);
}

/**
 * Remembered records and name matches arrive independently and are merged into sources. The page
 * then shows either one source, picked by shownSourceOf, or the search hits from all of them.
 * Selecting an icon, entering a link and removing the current icon all end in close, which hands
 * the result to the route; nothing is saved to the group here.
 */
export function IconPickerView(props: IconPickerViewProps) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useDialogs();
  const dialogContext = useDialogContext();
  const route = useRouteOf();
  const value = props.value ?? '';
  const sets = useProvider(iconSetsProvider).value ?? NO_SETS;
  // Null until the store has answered; an empty array means it held nothing or could not be read.
  const [records, setRecords] = useState<readonly IconRecord[] | null>(null);
  // The key of the source tapped in the bar. Null leaves the choice to shownSourceOf, and so does
  // a key whose source has since disappeared.
  const [chosen, setChosen] = useState<string | null>(null);
  const [query, setQuery] = useState('');
  // Created once through the lazy initializer, so the search state survives rerenders; it reports
  // typed text through setQuery.
  const [search] = useState(() => new AppBarSearchState(setQuery));
  const isShown = useShown();
  useEffect(() => {
    // An unreadable store is told once; the icon sets are still offered, without remembered icons.
    void container
      .read(databaseProvider)
      .iconRecordsDao.query()
      .catch((error: unknown) => {
        reportBuilderFailure(dialogs, texts, 'Icon records load failed: ', error);
        return [];
      })
      .then((loaded) => {
        // The query can end after the page was left, so the result is stored only while the page
        // is still shown.
        if (isShown()) setRecords(loaded);
      });
  }, [container]);

  const matches = useSetMatches(sets, props.name);
  // Records still being read count as none here, so the suggestions may at first lack the
  // remembered icons. The loading flag below keeps that interim list out of the normal grid, while
  // a search already runs over it.
  const sources = useMemo(
    () => (matches === null ? [] : sourcesOf(texts, sets, records ?? [], props.name, matches)),
    [texts, sets, records, props.name, matches],
  );
  const close = (result: string) => {
    // Results can come late, for example after the link dialog was awaited. Popping only while
    // this route is current keeps such a result from closing a different page.
    if (route?.isCurrent) route.navigator?.pop(result);
  };

  const handleLink = async () => {
    // Returns the message to show, or null when the text is acceptable. Surrounding spaces are
    // ignored, so text made only of spaces gets the empty tip rather than the invalid address tip.
    const validator = (text: string) => {
      const trimmed = text.trim();
      if (trimmed === '') return texts.emptyTip(texts.url);
      return isUrl(trimmed) ? null : texts.urlTip(texts.url);
    };
    // The field starts with the current icon address only if isUrl accepts it; otherwise it starts
    // blank.
    const dialog = h(InputDialog, {
      title: texts.iconUrl,
      value: isUrl(value) ? value : '',
      labelText: texts.url,
      validator,
      inputFormatters: [inputFormatterOf(TextInputLimits.limit(URL_MAX_LENGTH))],
      keyboardType: 'url',
    });
    const typed = await showFloatingDialog<string>(dialog, dialogContext);
    // The validator judged a trimmed copy, so the same trim is applied before the address leaves
    // the page. A missing result means that no address was given, and the page stays open.
    if (typed != null && isShown()) close(typed.trim());
  };
  const handleDeleteRecord = async (icon: IconSetIcon) => {
    // The suggested source mixes remembered icons with matches from the icon sets, and only the
    // remembered ones have a record to delete. For any other icon this does nothing.
    if (!records?.some((record) => record.url === icon.url)) return;
    const confirmed = await dialogs.showMessage(texts.deleteTip(iconLabel(texts, icon)), {
      title: texts.tip,
      destructive: true,
      confirmText: texts.delete,
    });
    // Only an explicit true deletes; dismissing the message without an answer counts as a refusal.
    if (confirmed !== true) return;
    try {
      // The store is changed before the state. If the delete throws, the early return leaves the
      // record in the list.
      await container.read(databaseProvider).iconRecordsDao.del(icon.url);
    } catch (error) {
      reportBuilderFailure(dialogs, texts, 'Icon record delete failed: ', error);
      return;
    }
    // The updater form filters the list as it is now, not as it was before the confirmation was
    // awaited. The icon can still appear among the suggestions afterwards if an icon set also
    // supplies that address as a name match.
    if (isShown()) setRecords((was) => was?.filter((record) => record.url !== icon.url) ?? was);
  };

  // Deleting is offered only in the suggested source, because the grids of the icon sets show no
  // remembered records.
  const gridOf = (source: IconSource, icons: readonly IconSetIcon[]) =>
    h(SliverIconGrid, {
      icons,
      selected: value,
      onSelect: (icon) => close(icon.url),
      onDelete: source.key === RECOMMENDED ? (icon) => void handleDeleteRecord(icon) : undefined,
    });

  const loading = records === null || matches === null;
  // A query of spaces alone counts as no search, so the source bar stays in place.
  const searching = query.trim() !== '';
  const shown = shownSourceOf(sources, chosen, value);
  const found = searching ? searchIn(texts, sources, query) : [];
  // Without a search, a missing source counts as empty only once loading has ended; otherwise the
  // empty tip would flash up before the icons appear. With a search, the hits alone decide.
  const empty = searching ? found.length === 0 : shown === undefined && !loading;

  const slivers: ReactNode[] = [];
  // The card comes first in every state, so the current icon can be removed during loading, during
  // a search, or when no source has icons.
  if (value !== '') {
    slivers.push(h(CurrentIcon, { key: 'current', value, sets, onRemove: () => close('') }));
  }
  if (empty) {
    slivers.push(
      h(
        'div',
        { key: 'empty', style: { flex: 1, display: 'flex', minHeight: 240 } },
        searching
          ? h(NullStatus, { title: texts.noSearchResults, illustration: searchIllustration })
          : h(NullStatus, { title: texts.iconSetsEmptyTip, illustration: NullStatusIllustration.icons }),
      ),
    );
  } else if (searching) {
    // Search hits replace the source bar: each source with hits gets its own titled section, in
    // the order of sources.
    for (const { source, icons } of found) {
      slivers.push(
        h(
          'section',
          { key: source.key, 'aria-label': source.title, style: { marginBottom: 8 } },
          h(SourceHeader, { title: source.title }),
          gridOf(source, icons),
        ),
      );
    }
  } else if (shown !== undefined && !loading) {
    // The grid's key contains the source key, so switching sources mounts a new grid instead of
    // reusing the previous one with its state.
    slivers.push(
      h(SourceBar, { key: 'bar', sources, selected: shown.key, onSelect: setChosen }),
      h('div', { key: 'gap', style: { height: 16 } }),
      h('div', { key: `grid:${shown.key}` }, gridOf(shown, shown.icons)),
    );
  }

  return h(Scaffold, {
    title: texts.icon,
    search,
    actions: [
      new IconButtonData({
        glyph: BuilderGlyphs.link,
        tooltip: texts.iconUrl,
        onPressed: () => void handleLink(),
      }),
    ],
    body: h(BodyInsets, {
      children: ({ top, bottom }) => h(IconGridScrollView, { top, bottom: bottom + 20 }, ...slivers),
    }),
  });
}

function SourceHeader({ title }: { readonly title: string }) {
  const style = useAppTextStyle('subheadline', { emphasized: true });
  return h('h3', { style: { ...textStyleCss(style), margin: '8px 16px' } }, title);
}

/**
 * The selection is owned by the parent, so the highlighted card can be one the user never tapped,
 * such as the set holding the current icon. The inner row is as wide as its content and the outer
 * box scrolls, which keeps many sources on one line instead of wrapping them.
 */
function SourceBar({
  sources,
  selected,
  onSelect,
}: {
  readonly sources: readonly IconSource[];
  readonly selected: string;
  readonly onSelect: (key: string) => void;
}) {
  const style = useAppTextStyle('subheadline');
  return h(
    'div',
    { 'data-icon-sources': '', role: 'group', style: { overflowX: 'auto', padding: '0 16px' } },
    h(
      'div',
      { style: { display: 'flex', gap: 8, width: 'max-content' } },
      ...sources.map((source) =>
        h(
          Card,
          {
            key: source.key,
            selected: source.key === selected,
            onPressed: () => onSelect(source.key),
            padding: EdgeInsets.fromLTRB(12, 8, 12, 8),
          },
          h('span', { style: { ...textStyleCss(style), whiteSpace: 'nowrap' } }, source.title),
        ),
      ),
    ),
  );
}

/**
 * An icon found in a set shows its label above the set's name. An address outside the sets that
 * ends in Hong%20Kong.svg shows Hong Kong above its host, and an inline image has no second line.
 * The zero minimum width lets the text column shrink, so a long title or subtitle does not push
 * the button out of the card.
 */
function CurrentIcon({
  value,
  sets,
  onRemove,
}: {
  readonly value: string;
  readonly sets: readonly IconSet[];
  readonly onRemove: () => void;
}) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const footnote = useAppTextStyle('footnote');
  const body = useAppTextStyle('body');
  const { title, subtitle } = describeIcon(texts, value, sets);
  return h(
    'div',
    {
      'data-current-icon-card': '',
      style: {
        margin: '0 16px 16px',
        padding: 12,
        borderRadius: 24,
        background: cssColor(scheme.surfaceContainerLowest),
        display: 'flex',
        alignItems: 'center',
        gap: 12,
      },
    },
    h(SizedIcon, { url: value, size: 40 }),
    h(
      'div',
      { style: { flex: 1, minWidth: 0, ...textStyleCss(body), color: cssColor(scheme.onSurface) } },
      h(TooltipLabel, { label: title, maxLines: 1 }),
      subtitle === null || subtitle === ''
        ? null
        : h(
            'div',
            {
              style: {
                ...textStyleCss(footnote),
                color: cssColor(scheme.onSurfaceVariant),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              },
            },
            subtitle,
          ),
    ),
    h(EntryButton, { onPressed: onRemove }),
  );
}
