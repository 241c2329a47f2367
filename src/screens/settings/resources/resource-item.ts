// One row of the resources page: name, age, size or a spinner while it updates, and its menu.
import { createElement as h, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ContextMenuRegion,
  DecorationListItem,
  FadeThroughBox,
  TonalChip,
  TooltipLabel,
  textStyleCss,
  useColorScheme,
  useListTextStyles,
  type BoxAlignment,
  type PopupMenuItem,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { FileInfo } from '../../../models/common/file-info';
import type { DateTime } from '../../../platform/date-time';
import { useProvider } from '../../../platform/providers/use-provider';
import { isUpdatingProvider } from '../../../providers/state/updating-keys-provider';
import { updateGlyph } from '../../../ui/glyphs/profile-glyphs';
import { LastUpdateTimeText } from '../../../ui/last-update-time/last-update-time-text';

const CENTRE_END: BoxAlignment = Object.freeze({ horizontal: 'right', vertical: 'center' });

export interface ResourceItemProps {
  readonly name: string;
  readonly busyKey: string;
  readonly url?: string | undefined;
  readonly sizeText?: string | undefined;
  readonly time?: DateTime | null | undefined;
  readonly loading?: boolean;
  /** Run from the menu's Sync; failures are the caller's to show. */
  readonly onSync: () => void;
  readonly onCopyLink: (url: string) => void;
  readonly onEdit?: (() => void) | undefined;
}

export function ResourceItem(props: ResourceItemProps): ReactNode {
  const { name, url, sizeText, time, loading = false, onEdit } = props;
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const caption = useListTextStyles().caption;
  const updating = useProvider(isUpdatingProvider(props.busyKey));
  const subtitle =
    time || loading
      ? h(LastUpdateTimeText, { time: time ?? undefined, style: caption })
      : h('span', { style: textStyleCss(caption) }, texts.unknown);
  const trailing = h(
    FadeThroughBox,
    { alignment: CENTRE_END },
    updating
      ? h(ActivityIndicator, { key: 'busy', size: 24 })
      : sizeText === undefined
        ? null
        : h(TonalChip, {
            key: 'size',
            label: sizeText,
            background: scheme.secondaryContainer,
            foreground: scheme.onSecondaryContainer,
          }),
  );
  const menu = (): PopupMenuItem[] => [
    ...(updating ? [] : [{ label: texts.sync, glyph: updateGlyph, onSelected: props.onSync }]),
    ...(onEdit === undefined ? [] : [{ label: texts.edit, onSelected: onEdit }]),
    ...(url === undefined || url === ''
      ? []
      : [{ label: texts.copyLink, onSelected: () => props.onCopyLink(url) }]),
  ];
  return h(
    'div',
    { 'data-resource': name, 'data-updating': updating ? '' : undefined },
    h(
      ContextMenuRegion,
      { itemsBuilder: menu },
      h(DecorationListItem, {
        title: h(TooltipLabel, { label: name, maxLines: 1 }),
        subtitle,
        trailing,
        onTap: onEdit,
        alignment: 'center',
        separated: true,
      }),
    ),
  );
}

/**
 * The newest file information of a row: the preloaded entry until a load of its own ends. It loads
 * when the pass had no entry, when its item changes, and after an update of its key ends.
 */
export function useFileInfo(
  busyKey: string,
  item: string,
  preloaded: ReadonlyMap<string, FileInfo | null>,
  load: () => Promise<FileInfo | null>,
): { readonly info: FileInfo | null; readonly loading: boolean } {
  const updating = useProvider(isUpdatingProvider(busyKey));
  const [own, setOwn] = useState<{ readonly info: FileInfo | null } | null>(null);
  const [running, setRunning] = useState(false);
  const [updatesEnded, setUpdatesEnded] = useState(0);
  const wasUpdating = useRef(updating);
  useEffect(() => {
    if (wasUpdating.current && !updating) setUpdatesEnded((n) => n + 1);
    wasUpdating.current = updating;
  }, [updating]);
  const first = useRef(true);
  useEffect(() => {
    const skip = first.current && preloaded.has(busyKey);
    first.current = false;
    if (skip) return;
    let live = true;
    setRunning(true);
    load()
      // A file that cannot be read shows neither size nor time.
      .catch(() => null)
      .then((info) => {
        if (!live) return;
        setOwn({ info });
        setRunning(false);
      });
    return () => void (live = false);
    // The item by value: every list load makes new records.
  }, [item, updatesEnded]);
  const info = own === null ? (preloaded.get(busyKey) ?? null) : own.info;
  return { info, loading: running && info === null };
}
