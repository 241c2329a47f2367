// The illustrations in the upper part of the live status cards.
import { createElement as h, type ReactNode } from 'react';
import {
  ActivityIndicator,
  AppShape,
  ColorSchemeExtension as Extra,
  GlyphIcon,
  checkGlyph,
  cssColor,
  shapeCss,
  useColorScheme,
  withOpacity,
  type Color,
  type Glyph,
} from 'trevisk_ui';
import { CoreStatus } from '../../../enum/core-status';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { UpdateDownloading } from '../../../models/common/update-download';
import { installedVersionName } from '../../../services/releases/installed-version';
import { globalState } from '../../../providers/state/global-state';
import { forwardChevronGlyph } from '../../../ui/list-item/list-item-glyphs';
import { DashboardIconButton } from '../cards/dashboard-icon-button';
import { chipGlyph, closeGlyph, jigsawGlyph, windowGlyph } from './live-status-glyphs';
import { DashedLine, TickRing } from './live-status-painters';
import { downloadProgress, percentText } from './live-status-progress';
import { CardText } from './live-status-text';

/** Room under a node's circle for its label; links sit this much higher to meet the circles' middle. */
const LABEL_ROOM = 22;

interface NodeProps {
  readonly glyph: Glyph;
  readonly label: string;
  readonly fill: Color;
  readonly glyphColor: Color;
  readonly labelColor: Color;
  readonly emphasized: boolean;
}

/**
 * One end of the core hero's link: a 44 px circle with its label 6 px below. The column is fixed
 * at 64 px and the label may not grow past it, so a long translation cannot push the link or the
 * other node aside.
 */
function Node({ glyph, label, fill, glyphColor, labelColor, emphasized }: NodeProps) {
  return h(
    'div',
    { style: { width: 64, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 } },
    h(
      'div',
      {
        style: {
          width: 44,
          height: 44,
          borderRadius: '50%',
          background: cssColor(fill),
          display: 'grid',
          placeItems: 'center',
        },
      },
      h(GlyphIcon, { glyph, size: 22, color: glyphColor }),
    ),
    h(
      'div',
      { style: { maxWidth: '100%', textAlign: 'center' } },
      h(CardText, { role: 'caption1', color: labelColor, emphasized }, label),
    ),
  );
}

/**
 * Draws the app and the core as two nodes joined by a link that tells the state: a spinner while
 * connecting, a solid line when connected, dashes for anything else. Each link is 32 px wide, so
 * the row stays 64 + 32 + 64 = 160 px and the nodes keep their places when the status changes.
 */
export function CoreHero({ status, surface }: { status: CoreStatus; surface: Color }) {
  const scheme = useColorScheme();
  const texts = useAppLocalizations();
  const success = Extra.success(scheme);
  // Only the app's label colour, the core node's colours and the link depend on the status; the
  // app's circle and glyph look the same in all three cases.
  const look =
    status === CoreStatus.connecting
      ? {
          appLabel: scheme.onPrimaryContainer,
          coreFill: surface,
          coreGlyph: scheme.primary,
          coreLabel: scheme.onPrimaryContainer,
          link: h(
            'div',
            { style: { width: 32, display: 'grid', placeItems: 'center' } },
            h(ActivityIndicator, { size: 16 }),
          ),
        }
      : status === CoreStatus.connected
        ? {
            appLabel: scheme.onSurfaceVariant,
            coreFill: success,
            coreGlyph: Extra.onSuccess(scheme),
            coreLabel: success,
            link: h('div', { style: { width: 32, height: 2, background: cssColor(success) } }),
          }
        : {
            appLabel: scheme.onErrorContainer,
            coreFill: scheme.error,
            coreGlyph: scheme.onError,
            coreLabel: scheme.error,
            link: h(DashedLine, { width: 32, height: 2, color: scheme.error }),
          };
  // The row centres its children vertically, so the link's 22 px of bottom padding raises it by
  // half of that, 11 px. That meets the middle of the circles as long as the 6 px gap and the
  // label below them come to 22 px together; changing the gap or the label's text style means
  // adjusting `LABEL_ROOM` too.
  return h(
    'div',
    { 'data-hero': 'core', style: { display: 'flex', alignItems: 'center', justifyContent: 'center' } },
    h(Node, {
      glyph: windowGlyph,
      label: texts.app,
      fill: surface,
      glyphColor: scheme.onSurfaceVariant,
      labelColor: look.appLabel,
      emphasized: false,
    }),
    h('div', { 'data-link': status.name, style: { paddingBottom: LABEL_ROOM } }, look.link),
    h(Node, {
      glyph: chipGlyph,
      label: texts.core,
      fill: look.coreFill,
      glyphColor: look.coreGlyph,
      labelColor: look.coreLabel,
      emphasized: status !== CoreStatus.connecting,
    }),
  );
}

/**
 * The ring and the text show the same share but round it differently: 18,874,368 of 45,088,768
 * bytes is about 0.4186, which gives 41% (rounded down) and 25 of 60 ticks (rounded to the
 * nearest). Near the end the ring can therefore be full while the text still reads 99%.
 */
export function DownloadHero({ download }: { download: UpdateDownloading }) {
  const scheme = useColorScheme();
  // Undefined and 0 are different here: an unknown or zero total gives undefined and a spinner,
  // while a download that has just begun gives 0 and reads 0%. The ring has no tick lit in either
  // case.
  const progress = downloadProgress(download);
  const on = scheme.onPrimaryContainer;
  // The ring is positioned absolutely, so it takes no grid cell and the text is centred alone in
  // the square. The text box is positioned as well and comes later, which keeps it painted over
  // the ring.
  return h(
    'div',
    {
      'data-hero': 'download',
      style: { position: 'relative', width: 132, height: 132, display: 'grid', placeItems: 'center' },
    },
    h(TickRing, {
      side: 132,
      progress: progress ?? 0,
      color: scheme.primary,
      trackColor: withOpacity(scheme.primary, 0.22),
    }),
    h(
      'div',
      { style: { position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' } },
      // While the total is unknown there is no share to show, only that it is running.
      progress === undefined
        ? h(
            'div',
            { style: { height: 34, display: 'grid', placeItems: 'center' } },
            h(ActivityIndicator, { size: 24 }),
          )
        : h(CardText, { role: 'title1', color: on, emphasized: true, tabular: true }, percentText(progress)),
      h(CardText, { role: 'caption1', color: on, tabular: true }, download.tagName),
    ),
  );
}

interface HeroChipProps {
  readonly text: string;
  readonly color: Color;
  readonly surface: Color;
  readonly emphasized?: boolean;
  /**
   * Lets the chip become narrower than its text when the row runs out of room; without it the chip
   * keeps its full width.
   */
  readonly shrinks?: boolean;
}

/**
 * `minWidth: 0` is what makes `shrinks` work, because a flex item otherwise refuses to go below
 * the width of its content.
 */
function HeroChip({ text, color, surface, emphasized = false, shrinks = false }: HeroChipProps) {
  return h(
    'div',
    {
      'data-chip': '',
      style: {
        ...shapeCss(AppShape.all(1000)),
        background: cssColor(surface),
        padding: '3px 10px',
        minWidth: 0,
        flex: shrinks ? '0 1 auto' : 'none',
      },
    },
    h(CardText, { role: 'footnote', color, emphasized, tabular: true }, text),
  );
}

interface BadgeHeroProps {
  readonly badge: Color;
  readonly glyph: Glyph;
  readonly glyphColor: Color;
  /** The glyph's fill, where it is drawn heavier than its outline. */
  readonly weight?: number;
  readonly chips: ReactNode[];
}

/**
 * The layout shared by the ready and consent heroes: a 60 px badge above a row of chips. With
 * `border-box` the side padding counts towards the maximum width, so a parent 320 px wide leaves
 * at most 288 px for the chips, and those that may shrink do so within that.
 */
function BadgeHero({ badge, glyph, glyphColor, weight, chips }: BadgeHeroProps) {
  return h(
    'div',
    {
      style: {
        padding: '0 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 14,
        minWidth: 0,
        maxWidth: '100%',
        boxSizing: 'border-box',
      },
    },
    h(
      'div',
      {
        style: {
          width: 60,
          height: 60,
          borderRadius: '50%',
          background: cssColor(badge),
          display: 'grid',
          placeItems: 'center',
        },
      },
      h(GlyphIcon, { glyph, size: 28, color: glyphColor, fill: weight }),
    ),
    h(
      'div',
      {
        style: { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, maxWidth: '100%' },
      },
      ...chips,
    ),
  );
}

/**
 * Fills its nearest positioned ancestor instead of taking room in the flow, so the card has to
 * provide one. That also lets the close button sit in the corner of the whole area, at the end
 * side of the text direction, while the badge stays centred.
 */
export function ReadyHero({
  tagName,
  surface,
  onClose,
}: {
  /**
   * One leading lowercase "v" is dropped for the chip, so "v9.9.9" reads "9.9.9"; a tag without it
   * is shown as it is.
   */
  tagName: string;
  surface: Color;
  onClose: () => void;
}) {
  const scheme = useColorScheme();
  const texts = useAppLocalizations();
  const success = Extra.success(scheme);
  return h(
    'div',
    {
      'data-hero': 'ready',
      style: { position: 'absolute', inset: 0, overflow: 'clip', display: 'grid', placeItems: 'center' },
    },
    h(BadgeHero, {
      badge: success,
      glyph: checkGlyph,
      glyphColor: Extra.onSuccess(scheme),
      chips: [
        h(HeroChip, {
          key: 'installed',
          text: installedVersionName(globalState.packageInfo.version),
          color: scheme.onSurfaceVariant,
          surface,
        }),
        h(GlyphIcon, {
          key: 'to',
          glyph: forwardChevronGlyph,
          size: 16,
          color: Extra.onSuccessContainer(scheme),
        }),
        h(HeroChip, {
          key: 'new',
          text: tagName.replace(/^v/, ''),
          color: success,
          surface,
          emphasized: true,
        }),
      ],
    }),
    h(
      'div',
      { style: { position: 'absolute', top: 8, insetInlineEnd: 8 } },
      h(DashboardIconButton, { glyph: closeGlyph, tooltip: texts.cancel, onPressed: onClose }),
    ),
  );
}

/**
 * Shows the first two names at most, and no chips at all for an empty list. The chips may shrink,
 * so two long names share the row instead of overflowing it. They are keyed by position because
 * two names may be equal.
 */
export function ConsentHero({ names, surface }: { names: readonly string[]; surface: Color }) {
  const scheme = useColorScheme();
  return h(BadgeHero, {
    badge: Extra.warning(scheme),
    glyph: jigsawGlyph,
    glyphColor: Extra.onWarning(scheme),
    weight: 1,
    chips: names
      .slice(0, 2)
      .map((name, i) =>
        h(HeroChip, { key: i, text: name, color: scheme.onSurfaceVariant, surface, shrinks: true }),
      ),
  });
}
