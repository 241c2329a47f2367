// The leading picture of a connection: its app's own icon, else the first character of the app or
// the host in a well, with a green dot while the connection is open.
import { createElement as h, type ReactNode } from 'react';
import {
  ColorSchemeExtension,
  SurfaceLevel,
  cssColor,
  styleClass,
  useColorScheme,
  useRaisedSurfaceLevel,
  type AppTextStyle,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { TrackerInfo } from '../../models/connection/tracker-info';
import { title } from '../../models/connection/tracker-info-ext';
import { useContainer } from '../../platform/providers/use-provider';
import { packageIconSourceProvider } from '../../providers/state/package-icon-source-provider';
import { appIconIdOf } from '../../services/app-platform/app-icon-id';
import { OwnPackageIcon } from '../../ui/icon/package-icon';
import { InsetWell } from '../../ui/records/label-well';

let graphemes: Intl.Segmenter | undefined;

/** The first user-perceived character of the app's name, else of the connection's title, in capitals. */
export function appWellLetter(info: TrackerInfo): string {
  const name = info.metadata.process !== '' ? info.metadata.process : title(info);
  // A printable ASCII character followed by another (or nothing) is a whole character by itself:
  // most hosts and apps start so, and the segmenter costs a row more than the rest of its well.
  if (/^[\x21-\x7e](?:[\x20-\x7e]|$)/.test(name)) return name[0]!.toUpperCase();
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of graphemes.segment(name)) return segment.toUpperCase();
  return '';
}

export function appWellRole(size: number): AppTextStyle {
  const whole = Math.round(size);
  return whole < 24 ? 'caption2' : whole < 36 ? 'subheadline' : 'body';
}

/** The activity dot's diameter and border for a well of `size`. */
export function activityDotOf(size: number): { readonly diameter: number; readonly border: number } {
  return size < 24 ? { diameter: 6, border: 1 } : { diameter: 10, border: 2 };
}

function Well(props: { readonly info: TrackerInfo; readonly size: number; readonly icon: ReactNode | null }) {
  const { size } = props;
  const box = { width: size, height: size, flex: 'none', display: 'flex', alignItems: 'center' } as const;
  if (props.icon !== null) return h('div', { className: styleClass(box) }, props.icon);
  return h(
    'div',
    { className: styleClass({ ...box, justifyContent: 'center' }) },
    h(InsetWell, {
      size: Math.round(size),
      text: appWellLetter(props.info),
      role: appWellRole(size),
      padding: 0,
    }),
  );
}

export function TrackerAppWell(props: {
  readonly info: TrackerInfo;
  readonly size: number;
  readonly live: boolean;
}): ReactNode {
  const { info, size } = props;
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const raised = useRaisedSurfaceLevel();
  const container = useContainer();
  const well =
    info.metadata.process !== ''
      ? h(OwnPackageIcon, {
          packageName: appIconIdOf(info.metadata),
          size,
          builder: (icon) => h(Well, { info, size, icon }),
        })
      : h(Well, { info, size, icon: null });
  if (!props.live || info.closedAt !== null) return well;
  const body = Math.round(size * container.read(packageIconSourceProvider).hostAppIconBody);
  const { diameter, border } = activityDotOf(size);
  const inset = (size - body) / 2 - (size < 24 ? 1 : 2);
  return h(
    'div',
    { className: styleClass({ position: 'relative', width: size, height: size, flex: 'none' }) },
    well,
    h('span', {
      role: 'img',
      'aria-label': texts.connectionsActive,
      className: styleClass({
        position: 'absolute',
        insetInlineEnd: inset,
        bottom: inset,
        width: diameter,
        height: diameter,
        borderRadius: '50%',
        background: cssColor(ColorSchemeExtension.success(scheme)),
        boxShadow: `0 0 0 ${border}px ${cssColor(SurfaceLevel.colorOf(raised, scheme))}`,
      }),
    }),
  );
}
