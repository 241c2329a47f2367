/*
 * Shows a failed start-up as a small app of its own, with the error, its trace and the ways out:
 * clearing the data, copying a report, leaving. InitErrorApp sets up theme and texts, and
 * InitErrorScreen below it holds the state and runs the actions, handing plain callbacks to the
 * buttons. Clearing goes through a confirmation, then the clearData callback, then exit; if it
 * fails, the screen stays usable and a notice tells why. Error and trace pass through the masking
 * functions before they are shown or copied.
 */
import { createElement as h, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  AlertDialog,
  AppShape,
  ElasticButton,
  FilledButton,
  GlyphIcon,
  OutlinedButton,
  SelectableText,
  SurfaceLevel,
  TextButton,
  ThemeData,
  TreviskApp,
  ButtonStyle,
  cssColor,
  seededColorScheme,
  shapeCss,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useDialogContext,
  useNavigationContext,
  useRaisedSurfaceLevel,
  useTheme,
  useViewMetrics,
  type Brightness,
  type Color,
  type TextStyle,
} from 'trevisk_ui';
import { SUPPORTED_LOCALES, localeTag } from '../../l10n/app-locale';
import {
  appLocalizationsDelegate,
  uiLocalizationsDelegate,
  useAppLocalizations,
} from '../../l10n/app-localizations-scope';
import { writeClipboardText } from '../../platform/clipboard';
import { deniedPathOf } from '../../platform/access-denied';
import { isDiskFull } from '../../platform/disk-full';
import { appDialogs } from '../../ui/dialogs/app-dialogs';
import { broomGlyph, copyGlyph, warningGlyph } from '../../ui/glyphs/error-glyphs';
import { errorReport, errorTextOf, stackTextOf } from './error-report';
import { useShown } from '../../ui/use-shown';

const SEED: Color = 0xff007aff;
const MAX_WIDTH = 720;
/**
 * How long a notice stays visible, in milliseconds, before it starts to fade.
 */
const NOTICE_MS = 4000;

/**
 * The screen awaits both callbacks. A rejected clearData becomes a notice and exit is then not
 * called; a resolved one leads straight to exit.
 */
export interface InitErrorProps {
  readonly error: unknown;
  readonly stack: string;
  readonly clearData: () => Promise<void>;
  readonly exit: () => Promise<void>;
}

function themeOf(brightness: Brightness): ThemeData {
  return new ThemeData({ colorScheme: seededColorScheme(brightness, SEED) });
}

/** The whole app after a failed start-up: it needs nothing that start-up builds. */
export function InitErrorApp(props: InitErrorProps) {
  // The screen has to be the home below TreviskApp, because its hooks read the theme, texts and
  // dialog context from there. Light and dark themes come from the same seed, and the system
  // setting picks between them.
  return h(TreviskApp, {
    title: 'Lumenark',
    theme: themeOf('light'),
    darkTheme: themeOf('dark'),
    themeMode: 'system',
    localizationsDelegates: [appLocalizationsDelegate, uiLocalizationsDelegate],
    supportedLocales: SUPPORTED_LOCALES.map(localeTag),
    home: h(InitErrorScreen, props),
  });
}

/**
 * The text stays when visible turns false, so the words are still there while the notice fades
 * out.
 */
interface Notice {
  readonly text: string;
  readonly visible: boolean;
}

/**
 * The given style applies to the body, not to the title. Long addresses or paths without spaces
 * may break anywhere instead of widening the page, and pre-wrap keeps the line breaks of a stack
 * trace.
 */
function ErrorSection(props: {
  readonly title: string;
  readonly body: string;
  readonly color: Color;
  readonly style: CSSProperties;
}) {
  const titleStyle = useAppTextStyle('subheadline', { emphasized: true });
  return h(
    'section',
    { style: { display: 'flex', flexDirection: 'column', gap: 8, alignSelf: 'stretch' } },
    h('h2', { style: { ...textStyleCss(titleStyle), margin: 0 } }, props.title),
    h(
      'div',
      {
        style: {
          ...shapeCss(AppShape.all(24)),
          background: cssColor(props.color),
          padding: 16,
          overflowWrap: 'anywhere',
        },
      },
      h(
        'div',
        { style: { ...props.style, whiteSpace: 'pre-wrap' } },
        h(SelectableText, { data: props.body }),
      ),
    ),
  );
}

/**
 * Nothing is rendered before the first notice. After that the element stays in place and changes
 * its opacity, which the transition needs; while hidden it also drops its status role, so screen
 * readers are not told of it. It lies over the scrolling details, so it lets pointer events
 * through to them.
 */
function NoticeView({ notice }: { readonly notice: Notice | null }) {
  const scheme = useColorScheme();
  const style = useAppTextStyle('subheadline');
  if (notice === null) return null;
  return h(
    'div',
    {
      role: notice.visible ? 'status' : undefined,
      'aria-live': notice.visible ? 'polite' : 'off',
      'data-notice': notice.visible ? 'visible' : 'hidden',
      style: {
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 16,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        opacity: notice.visible ? 1 : 0,
        transition: 'opacity 200ms linear',
      },
    },
    h(
      'div',
      {
        style: {
          ...textStyleCss(style),
          ...shapeCss(AppShape.all(20)),
          color: cssColor(scheme.inverseOnSurface),
          background: cssColor(scheme.inverseSurface),
          padding: '12px 16px',
        },
      },
      notice.text,
    ),
  );
}

/**
 * Closes with true or false. The caller goes on with true alone, so closing the dialog in another
 * way also leaves the data untouched.
 */
function ConfirmClearDialog() {
  const texts = useAppLocalizations();
  const { navigator } = useNavigationContext();
  return h(AlertDialog, {
    title: texts.clearData,
    content: texts.clearDataAndExitTip,
    actions: [
      h(TextButton, { key: 'cancel', onPressed: () => navigator?.pop(false) }, texts.cancel),
      h(TextButton, { key: 'confirm', onPressed: () => navigator?.pop(true) }, texts.confirm),
    ],
  });
}

const glyph = (g: typeof warningGlyph) => h(GlyphIcon, { glyph: g, size: 18 });

/** The way out: deleting the data where that can help, copying the details, leaving. */
function ErrorActions(props: {
  /**
   * False when the disk is full or access was denied; the button is then left out, not merely
   * disabled.
   */
  readonly mayClear: boolean;
  /**
   * Set while clearing or leaving is under way. It disables those two buttons against a second
   * press, while copying stays possible.
   */
  readonly busy: boolean;
  readonly onClear: () => void;
  readonly onCopy: () => void;
  readonly onExit: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useTheme().colorScheme;
  // The elements are returned as an array, so each needs a key; a false first entry renders
  // nothing.
  return [
    props.mayClear &&
      h(
        ElasticButton,
        { key: 'clear' },
        h(
          TextButton,
          {
            icon: glyph(broomGlyph),
            style: ButtonStyle.from({ foregroundColor: scheme.error }),
            onPressed: props.busy ? undefined : props.onClear,
          },
          texts.clearData,
        ),
      ),
    h(
      ElasticButton,
      { key: 'copy' },
      h(OutlinedButton, { icon: glyph(copyGlyph), onPressed: props.onCopy }, texts.copy),
    ),
    h(
      ElasticButton,
      { key: 'exit' },
      h(FilledButton, { onPressed: props.busy ? undefined : props.onExit }, texts.exit),
    ),
  ];
}

function WarningBadge(): ReactNode {
  const scheme = useTheme().colorScheme;
  return h(
    'div',
    {
      style: {
        width: 56,
        height: 56,
        borderRadius: '50%',
        background: cssColor(scheme.errorContainer),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      },
    },
    h(GlyphIcon, { glyph: warningGlyph, size: 28, color: scheme.onErrorContainer }),
  );
}

export function InitErrorScreen(props: InitErrorProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const { padding } = useViewMetrics();
  const dialogContext = useDialogContext();
  const shown = useShown();
  const [notice, setNotice] = useState<Notice | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref, since replacing the timer must not cause a render and each callback has to see the
  // latest one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen cancels a pending fade, which would otherwise set state on an unmounted
  // component.
  useEffect(() => () => clearTimeout(timer.current), []);

  const raised = SurfaceLevel.colorOf(useRaisedSurfaceLevel(), scheme);
  const title = useAppTextStyle('title2', { emphasized: true });
  const tip = useAppTextStyle('subheadline');
  const detail = useAppTextStyle('subheadline', { emphasized: true });
  const trace = useAppTextStyle('footnote');

  // The earlier timer is cancelled first. Otherwise a notice shown 3 seconds after another would
  // be replaced by the old, hidden one after 1 second instead of staying its full 4.
  const showNotice = (text: string) => {
    clearTimeout(timer.current);
    setNotice({ text, visible: true });
    timer.current = setTimeout(() => setNotice({ text, visible: false }), NOTICE_MS);
  };
  // The success notice waits until the clipboard write has resolved, and is skipped if the screen
  // has gone by then.
  const copyDetails = async () => {
    await writeClipboardText(errorReport(props.error, props.stack));
    if (shown()) showNotice(texts.copySuccess);
  };
  // Nothing is marked busy until the user has confirmed, so cancelling leaves the buttons as they
  // were.
  const clearData = async () => {
    const confirmed = await appDialogs().showCommonDialog<boolean>(h(ConfirmClearDialog), {
      context: dialogContext,
    });
    if (confirmed !== true || !shown()) return;
    setBusy(true);
    try {
      await props.clearData();
    } catch (error) {
      // After a failure the buttons work again, so the user can retry, copy or leave. The reason
      // goes through the same masking as the details, as it may quote an address too.
      if (!shown()) return;
      setBusy(false);
      showNotice(texts.clearDataFailed(errorTextOf(error)));
      return;
    }
    // Reached only after the data was cleared. Busy stays set on purpose: the buttons remain
    // disabled until the app ends.
    await props.exit();
  };
  const exit = async () => {
    setBusy(true);
    await props.exit();
  };

  // The extra styles come last so that they win, as the line height of 1.6 does over the one in
  // the tip's text style.
  const css = (style: TextStyle, color: Color, extra: CSSProperties = {}): CSSProperties => ({
    ...textStyleCss(style),
    color: cssColor(color),
    ...extra,
  });
  // Deleting data frees little and loses everything; the user frees space elsewhere instead.
  const diskFull = isDiskFull(props.error);
  // Nor does it give back a permission; it would only delete the intact data.
  const denied = deniedPathOf(props.error);
  // A full disk is tested first and wins if both apply. The denied path is compared with null, not
  // tested for truth, so an empty path would still count as denied; it is also put into the tip.
  const tipText = diskFull
    ? texts.initFailedDiskFull
    : denied !== null
      ? texts.initFailedAccessDenied(denied)
      : texts.initFailedTip;
  // Shared by the details and the action bar, which keeps both in the same centred column on wide
  // windows.
  const centred: CSSProperties = {
    width: '100%',
    maxWidth: MAX_WIDTH,
    margin: '0 auto',
    boxSizing: 'border-box',
  };
  // The upper part takes the height left by the action bar and scrolls inside itself, so the
  // buttons stay reachable however long the trace is. The notice is a sibling of the scrolling
  // box, not its child, and so keeps its place just above the bar.
  return h(
    'div',
    {
      'data-init-error': '',
      style: {
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(theme.scaffoldBackgroundColor),
        paddingTop: padding.top,
        paddingLeft: padding.left,
        paddingRight: padding.right,
      },
    },
    h(
      'div',
      { style: { position: 'relative', flex: 1, minHeight: 0 } },
      h(
        'div',
        {
          'data-error-content': '',
          style: { position: 'absolute', inset: 0, overflowY: 'auto', padding: '32px 16px 24px' },
        },
        h(
          'div',
          { style: { ...centred, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' } },
          h(WarningBadge),
          h('h1', { style: css(title, scheme.onSurface, { margin: '20px 0 0' }) }, texts.initFailed),
          h(
            'p',
            { style: css(tip, scheme.onSurfaceVariant, { margin: '8px 0 28px', lineHeight: 1.6 }) },
            tipText,
          ),
          h(ErrorSection, {
            title: texts.errorDetails,
            body: errorTextOf(props.error),
            color: scheme.errorContainer,
            style: css(detail, scheme.onErrorContainer),
          }),
          h('div', { style: { height: 20 } }),
          h(ErrorSection, {
            title: texts.stackTrace,
            body: stackTextOf(props.stack),
            color: raised,
            style: css(trace, scheme.onSurfaceVariant, { fontFamily: 'monospace', lineHeight: 1.5 }),
          }),
        ),
      ),
      h(NoticeView, { notice }),
    ),
    h(
      'div',
      {
        'data-action-bar': '',
        style: {
          background: cssColor(SurfaceLevel.colorOf('page', scheme)),
          paddingBottom: padding.bottom,
        },
      },
      h(
        'div',
        {
          style: {
            ...centred,
            padding: '12px 16px',
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'flex-end',
            gap: 8,
          },
        },
        h(ErrorActions, {
          mayClear: !diskFull && denied === null,
          busy,
          onClear: () => void clearData(),
          onCopy: () => void copyDetails(),
          onExit: () => void exit(),
        }),
      ),
    ),
  );
}
