// The statement of terms: read-only from the tools hub, or asking for consent at start-up with Exit
// and Agree, where agreeing takes a restatement of its key sentence.
import { createElement as h, type CSSProperties, type ReactNode } from 'react';
import {
  AppShape,
  ButtonStyle,
  ElasticButton,
  FilledButton,
  GlyphIcon,
  OutlinedButton,
  SurfaceLevel,
  cssColor,
  shapeCss,
  textStyleCss,
  useAppTextStyle,
  useBottomInset,
  useColorScheme,
  useContentTopPadding,
  useDialogContext,
  useNavigationContext,
  useRaisedSurfaceLevel,
  useTheme,
  useViewMetrics,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { useProvider } from '../../platform/providers/use-provider';
import { isMobileViewProvider } from '../../providers/state/view-state-providers';
import { appDialogs } from '../../ui/dialogs/app-dialogs';
import { Scaffold } from '../../ui/scaffold';
import { disclaimerTermsOf, paragraphsOf } from './disclaimer-terms';
import { gavelGlyph } from './gavel-glyph';
import { RestateDialog } from './restate-dialog';

/**
 * In CSS pixels; the terms and the consent bar share it so that their edges line up.
 */
const MAX_WIDTH = 720;

/**
 * The zero margin drops the browser's own paragraph spacing, so callers decide the gaps
 * themselves, as DisclaimerTermView does with 10 px between paragraphs.
 */
function useParagraphStyle(): CSSProperties {
  const scheme = useColorScheme();
  const style = useAppTextStyle('subheadline').copyWith({ height: 1.6 });
  return { ...textStyleCss(style), color: cssColor(scheme.onSurfaceVariant), margin: 0 };
}

function DisclaimerIntro(props: { readonly text: string }) {
  const scheme = useColorScheme();
  const raised = SurfaceLevel.colorOf(useRaisedSurfaceLevel(), scheme);
  const paragraph = useParagraphStyle();
  return h(
    'div',
    {
      style: {
        ...shapeCss(AppShape.all(24)),
        background: cssColor(raised),
        padding: 20,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 16,
      },
    },
    h(GlyphIcon, { glyph: gavelGlyph, size: 28, color: scheme.primary }),
    h('p', { style: { ...paragraph, flex: 1 } }, props.text),
  );
}

/**
 * The number is decoration, hidden from screen readers, which get the title as a heading. The
 * first paragraph has no top margin because the block around the paragraphs already keeps 12 px
 * from the title.
 */
function DisclaimerTermView(props: {
  readonly number: number;
  readonly title: string;
  readonly content: string;
}) {
  const scheme = useColorScheme();
  const raised = SurfaceLevel.colorOf(useRaisedSurfaceLevel(), scheme);
  const numberStyle = useAppTextStyle('caption1', { emphasized: true });
  const titleStyle = useAppTextStyle('headline');
  const paragraph = useParagraphStyle();
  return h(
    'section',
    { style: { marginTop: 28 } },
    h(
      'div',
      { style: { display: 'flex', alignItems: 'center', gap: 12 } },
      h(
        'span',
        {
          'aria-hidden': true,
          style: {
            ...textStyleCss(numberStyle),
            width: 28,
            height: 28,
            borderRadius: 14,
            background: cssColor(raised),
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          },
        },
        props.number,
      ),
      h('h2', { style: { ...textStyleCss(titleStyle), margin: 0 } }, props.title),
    ),
    h(
      'div',
      { style: { marginTop: 12 } },
      paragraphsOf(props.content).map((text, index) =>
        h('p', { key: index, style: { ...paragraph, marginTop: index === 0 ? 0 : 10 } }, text),
      ),
    ),
  );
}

/**
 * The heading is for the wide consent page, which has no Scaffold to show the title; elsewhere it
 * would appear twice.
 */
function TermsColumn(props: { readonly heading?: boolean }) {
  const texts = useAppLocalizations();
  const headingStyle = useAppTextStyle('title2', { emphasized: true });
  return h(
    'div',
    {
      'data-disclaimer-terms': '',
      style: { maxWidth: MAX_WIDTH, margin: '0 auto', display: 'flex', flexDirection: 'column' },
    },
    props.heading
      ? h('h1', { style: { ...textStyleCss(headingStyle), margin: '0 0 20px' } }, texts.disclaimer)
      : null,
    h(DisclaimerIntro, { text: texts.disclaimerDesc }),
    disclaimerTermsOf(texts).map((term, index) =>
      h(DisclaimerTermView, { key: index, number: index + 1, title: term.title, content: term.content }),
    ),
  );
}

/**
 * Fills its nearest positioned ancestor, so each caller has to place it in a box with a position
 * and a height. The padding lies inside the scrolling box, so the terms scroll through it instead
 * of being cut off at its edge.
 */
function ScrollingTerms(props: { readonly padding: string; readonly heading?: boolean }) {
  const texts = useAppLocalizations();
  // Focusable so that keys alone can scroll through the terms.
  return h(
    'div',
    {
      tabIndex: 0,
      role: 'region',
      'aria-label': texts.disclaimer,
      style: {
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: props.padding,
        boxSizing: 'border-box',
      },
    },
    h(TermsColumn, { heading: props.heading }),
  );
}

/**
 * The inset must equal the side padding given to ScrollingTerms beside it, or the buttons no
 * longer line up with the text.
 */
function ConsentBar(props: { readonly inset: number; readonly compact: boolean }) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const { padding } = useViewMetrics();
  const navigation = useNavigationContext();
  const dialogContext = useDialogContext();
  // Agreeing does not close the page directly: RestateDialog opens first, and the page stays
  // beneath it until that dialog answers. It is not dismissible, so the answer comes from its own
  // buttons.
  const agree = async () => {
    const confirmed = await appDialogs().showCommonDialog<boolean>(h(RestateDialog), {
      context: dialogContext,
      dismissible: false,
    });
    // The page may have gone while the dialog was awaited, and a pop would then hit whatever route
    // is on top. A cancelled dialog leaves the terms open for another try.
    if (confirmed === true && navigation.mounted) navigation.navigator?.pop(true);
  };
  // Compact buttons fill their halves of the bar.
  const half = props.compact ? ButtonStyle.from({ minimumSize: { width: Infinity, height: 40 } }) : undefined;
  // Exit needs no second step: false goes straight back to requestDisclaimerConsent, which counts
  // anything but true as declined.
  const exit = h(
    OutlinedButton,
    { key: 'exit', style: half, onPressed: () => navigation.navigator?.pop(false) },
    texts.exit,
  );
  const confirm = h(FilledButton, { key: 'agree', style: half, onPressed: () => void agree() }, texts.agree);
  // Compact gives two equal columns that the infinitely wide buttons fill; the wide bar keeps the
  // buttons at their own size at the end of the row.
  const row: CSSProperties = props.compact
    ? { display: 'grid', gridTemplateColumns: '1fr 1fr' }
    : { display: 'flex', justifyContent: 'flex-end' };
  // The inset is added twice to the maximum width because border-box counts the padding in: with
  // an inset of 24 the row may grow to 720 + 48 = 768, which leaves 720 for the buttons, the same
  // as the terms column. The bottom view padding is applied here, so that the bar's background
  // reaches the screen edge.
  return h(
    'div',
    {
      'data-consent-bar': '',
      style: {
        background: cssColor(SurfaceLevel.colorOf('page', scheme)),
        padding: `0 ${padding.right}px ${padding.bottom}px ${padding.left}px`,
      },
    },
    h(
      'div',
      {
        style: {
          ...row,
          maxWidth: MAX_WIDTH + 2 * props.inset,
          margin: '0 auto',
          padding: `12px ${props.inset}px`,
          boxSizing: 'border-box',
          gap: 12,
        },
      },
      props.compact
        ? [exit, confirm]
        : [h(ElasticButton, { key: 'exit' }, exit), h(ElasticButton, { key: 'agree' }, confirm)],
    ),
  );
}

/**
 * The terms take the height the bar leaves. The zero minimum height lets that part shrink below
 * its content, and its relative position is what the absolutely placed ScrollingTerms fills;
 * without them the bar could be pushed out of view.
 */
function ConsentLayout(props: {
  readonly inset: number;
  readonly compact: boolean;
  readonly children?: ReactNode;
}) {
  return h(
    'div',
    { style: { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } },
    h('div', { style: { position: 'relative', flex: 1, minHeight: 0 } }, props.children),
    h(ConsentBar, { inset: props.inset, compact: props.compact }),
  );
}

/**
 * All hooks run before the branch on mobile, since React needs the same hooks in the same order
 * when the view changes between narrow and wide.
 */
function ConsentPage() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const mobile = useProvider(isMobileViewProvider);
  const contentTop = useContentTopPadding();
  const { padding } = useViewMetrics();
  if (mobile) {
    return h(Scaffold, {
      title: texts.disclaimer,
      body: h(
        ConsentLayout,
        { inset: 16, compact: true },
        h(ScrollingTerms, { padding: `${contentTop}px 16px 32px` }),
      ),
    });
  }
  // Without a Scaffold the page paints its own background and keeps clear of the top view padding
  // itself. The bottom padding stays 0 because ConsentBar adds it.
  return h(
    'div',
    {
      'data-disclaimer-consent': 'wide',
      style: {
        position: 'absolute',
        inset: 0,
        background: cssColor(theme.scaffoldBackgroundColor),
        padding: `${padding.top}px ${padding.right}px 0 ${padding.left}px`,
      },
    },
    h(
      'div',
      { style: { position: 'relative', height: '100%' } },
      h(
        ConsentLayout,
        { inset: 24, compact: false },
        h(ScrollingTerms, { padding: '48px 24px 32px', heading: true }),
      ),
    ),
  );
}

/**
 * There is no bar below the terms here, so the bottom inset goes into the scroll padding: an inset
 * of 20 gives 52 px, and the last term can still be scrolled clear of it.
 */
function PlainPage() {
  const texts = useAppLocalizations();
  const contentTop = useContentTopPadding();
  const bottom = useBottomInset();
  return h(Scaffold, {
    title: texts.disclaimer,
    body: h(
      'div',
      { style: { position: 'relative', height: '100%' } },
      h(ScrollingTerms, { padding: `${contentTop}px 16px ${bottom + 32}px` }),
    ),
  });
}

/** In consent mode the page closes itself with true (agreed) or false (exit). */
export function DisclaimerView(props: { readonly consent: boolean }): ReactNode {
  // Picks a component instead of calling one, so each page keeps its own set of hooks.
  return h(props.consent ? ConsentPage : PlainPage);
}
