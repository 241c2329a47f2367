// The banners and info buttons that show form problems and custom-profile issues.
import { createElement as h, useRef, type ReactNode } from 'react';
import {
  GlyphIcon,
  IconButton,
  MinIconButtonTheme,
  cssColor,
  textStyleCss,
  useAdaptiveScale,
  useAppTextStyle,
  useColorScheme,
  useListInsets,
  useContentTopPadding,
  type Color,
  type Glyph,
} from 'trevisk_ui';
import { useAppLocalizations } from '../l10n/app-localizations-scope';
import type { CustomIssue } from '../models/clash-config/custom-issue';
import { AnimatedSize } from '../ui/animated-size';
import { useDialogs } from '../ui/use-dialogs';
import { CustomIssuesExt } from './custom-issue-messages';
import { FormGlyphs } from './form-glyphs';

const SIZE_MS = 300;
// Room under a shown banner, inside its animated box so a hidden banner takes none.
const BANNER_GAP = 12;

function Banner(props: {
  readonly glyph: Glyph;
  readonly message: string;
  readonly background: Color;
  readonly foreground: Color;
}) {
  const scale = useAdaptiveScale();
  // Its own text style: the banner sits in pages whose containers set none.
  const text = textStyleCss(useAppTextStyle('subheadline'));
  return h(
    'div',
    {
      'data-error-banner': '',
      role: 'alert',
      style: {
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
        padding: '10px 12px',
        borderRadius: 12,
        background: cssColor(props.background),
        ...text,
        color: cssColor(props.foreground),
        whiteSpace: 'pre-line',
        overflowWrap: 'anywhere',
      },
    },
    h(GlyphIcon, { glyph: props.glyph, size: 20 * scale, color: props.foreground, style: { flex: 'none' } }),
    h('div', { style: { flex: '1 1 0', minWidth: 0 } }, props.message),
  );
}

/**
 * Nothing without a message; a warning banner with it, growing in and shrinking away over 300 ms.
 * `topGap` is room above a shown banner that goes with it.
 */
export function ErrorBanner({
  message,
  topGap = 0,
}: {
  readonly message?: string | undefined;
  readonly topGap?: number;
}) {
  const scheme = useColorScheme();
  // The last message stays drawn while the banner shrinks away.
  const last = useRef(message);
  if (message) last.current = message;
  const shown = last.current;
  return h(
    AnimatedSize,
    { durationMs: SIZE_MS, easing: 'linear', collapsed: !message },
    shown
      ? h(
          'div',
          { style: { paddingTop: topGap, paddingBottom: BANNER_GAP } },
          h(Banner, {
            glyph: FormGlyphs.warning,
            message: shown,
            background: scheme.errorContainer,
            foreground: scheme.onErrorContainer,
          }),
        )
      : null,
  );
}

export function CustomIssuesBanner({
  issues,
  topGap,
}: {
  readonly issues: readonly CustomIssue[];
  readonly topGap?: number;
}) {
  const texts = useAppLocalizations();
  return h(ErrorBanner, {
    message: issues.length === 0 ? undefined : CustomIssuesExt.getMessage(issues, texts),
    topGap,
  });
}

/** The issues banner pinned at the top of a scrolling list, below the page's bar. */
export function SliverCustomIssuesBanner({ issues }: { readonly issues: readonly CustomIssue[] }) {
  const insets = useListInsets();
  const top = useContentTopPadding();
  return h(
    'div',
    {
      'data-issues-banner': '',
      // Its top gap lies under the page's bar, whose buttons must still take the taps.
      style: { position: 'sticky', top: 0, zIndex: 1, padding: `0 ${insets.first}px`, pointerEvents: 'none' },
    },
    h(CustomIssuesBanner, { issues, topGap: top }),
  );
}

/** An info button that opens the message in an alert without a title. */
export function InfoMessageButton({
  message,
  size = 20,
}: {
  readonly message: string;
  /** The glyph's size before the adaptive scale. */
  readonly size?: number;
}): ReactNode {
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const scheme = useColorScheme();
  const scale = useAdaptiveScale();
  return h(
    MinIconButtonTheme,
    null,
    h(IconButton, {
      icon: h(GlyphIcon, { glyph: FormGlyphs.info, size: size * scale, color: scheme.error }),
      tooltip: texts.tip,
      onPressed: () => void dialogs.showAlert(message, null),
    }),
  );
}

export function CustomIssueButton({ issues }: { readonly issues: readonly CustomIssue[] }) {
  const texts = useAppLocalizations();
  return h(InfoMessageButton, { message: CustomIssuesExt.getMessage(issues, texts) });
}
