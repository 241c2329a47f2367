/*
 * Shows a full-screen camera preview with a scan window, a hint, a torch button and a way to pick
 * a picture. ScanPage creates one CameraQrScanner and one ScanSession and keeps both across
 * renders. The scanner's state drives the rendering, while the codes it finds go to the session,
 * which calls back into the page through a ref refreshed on each render. The camera starts once
 * the route has settled, stops while the document is hidden, and is released before back closes a
 * page whose camera is busy.
 */
import {
  createElement as h,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  AppBar,
  AppTextStyle,
  GlyphIcon,
  IconButton,
  NullStatus,
  PopGuard,
  TonalButton,
  animationsDisabled,
  cssColor,
  linesCss,
  textStyleCss,
  useColorScheme,
  useNavigationContext,
  useRouteOf,
  useRouteSettled,
  useTheme,
  useViewMetrics,
  useViewSize,
  type Illustration,
} from 'trevisk_ui';
import { picker } from '../../app/picker';
import { pictureFrameGlyph } from '../../ui/icon/image-placeholder';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { CameraQrScanner } from '../../platform/camera-qr-scanner';
import { globalState } from '../../providers/state/global-state';
import { getApp } from '../../services/app-platform/app';
import {
  cameraGlyph,
  crossGlyph,
  flashAutoGlyph,
  flashGlyph,
  flashRaysGlyph,
  gearGlyph,
  lockGlyph,
  retryGlyph,
} from '../../ui/glyphs/scan-glyphs';
import { scanLayout, scanWindowRadius, type Rect } from './scan-layout';
import { ScanSession, logScanWarning, type ScanPageHooks } from './scan-session';
import { useShown } from '../../ui/use-shown';

const HINT_MS = 2000;
const permissionIllustration: Illustration = Object.freeze({ glyph: lockGlyph, isError: false });
const cameraIllustration: Illustration = Object.freeze({ glyph: cameraGlyph, isError: true });

/**
 * Renders the caller again when the scanner reports a change. React compares snapshots by
 * identity, so scanner.state has to stay the same object until something changes; a fresh object
 * on each read would make React render without end.
 */
function useScannerState(scanner: CameraQrScanner) {
  return useSyncExternalStore(
    (changed) => {
      scanner.addListener(changed);
      return () => scanner.removeListener(changed);
    },
    () => scanner.state,
  );
}

const px = (rect: Rect): CSSProperties => ({
  position: 'absolute',
  left: rect.left,
  top: rect.top,
  width: rect.width,
  height: rect.height,
});

/** The window cut out of a dimmed page, a bright border and, while the camera runs, a moving beam. */
function ScanFrame(props: { readonly window: Rect; readonly moving: boolean }) {
  const scheme = useColorScheme();
  const radius = scanWindowRadius(props.window.width);
  // The dimming is the window's own box shadow: a spread of 100vmax with no blur covers the page
  // around the window and leaves the inside clear, with rounded corners.
  const scrim = `color-mix(in srgb, ${cssColor(scheme.scrim)} 60%, transparent)`;
  return h(
    'div',
    {
      'data-scan-window': '',
      'aria-hidden': true,
      style: {
        ...px(props.window),
        borderRadius: radius,
        boxShadow: `0 0 0 100vmax ${scrim}`,
        outline: `2.5px solid ${cssColor(scheme.primaryFixed)}`,
        overflow: 'hidden',
      },
    },
    props.moving
      ? h('div', {
          'data-beam': '',
          style: {
            position: 'absolute',
            left: 0,
            right: 0,
            height: 3,
            background: `linear-gradient(90deg, transparent, ${cssColor(scheme.primaryFixed)}, transparent)`,
            boxShadow: `0 0 8px 4px ${cssColor(scheme.inversePrimary)}`,
            animation: 'lumenark-scan-beam 2.4s ease-in-out infinite',
          },
        })
      : null,
  );
}

/**
 * The name must match the animation set in ScanFrame. At 100% the beam lies just past the lower
 * edge, where the window's hidden overflow cuts it off.
 */
const BEAM_CSS = '@keyframes lumenark-scan-beam { from { top: 0; } to { top: 100%; } }';

/** Why the camera shows nothing, with the way out: the app's settings for a refusal, else a retry. */
function ScanError(props: {
  readonly error: NonNullable<ReturnType<typeof useScannerState>['error']>;
  readonly onSettings: () => void;
  readonly onRetry: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const metrics = useViewMetrics();
  const { error } = props;
  // Three outcomes: a refusal leads to the settings, an unsupported camera gets no button because
  // trying again would not help, and other errors offer a retry.
  const denied = error.code === 'permissionDenied';
  const action = denied
    ? h(TonalButton, { size: 'bar', glyph: gearGlyph, label: texts.settings, onPressed: props.onSettings })
    : error.code === 'unsupported'
      ? undefined
      : h(TonalButton, {
          size: 'bar',
          glyph: retryGlyph,
          label: texts.retry,
          onPressed: props.onRetry,
        });
  return h(
    'div',
    {
      'data-scan-error': error.code,
      style: {
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        paddingTop: metrics.padding.top + 72,
        paddingBottom: metrics.padding.bottom,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      },
    },
    h(NullStatus, {
      title: denied ? texts.cameraPermissionRequired : texts.cameraUnavailable,
      message: denied ? texts.cameraPermissionDesc : undefined,
      action,
      illustration: denied ? permissionIllustration : cameraIllustration,
    }),
  );
}

/** The bar over the camera: close, and a code read from a picture instead. */
function ScanBar(props: { readonly onClose: () => void; readonly onPick: () => void }): ReactNode {
  const texts = useAppLocalizations();
  return h(
    'div',
    { style: { position: 'absolute', left: 0, right: 0, top: 0 } },
    h(AppBar, {
      leading: h(IconButton, {
        icon: h(GlyphIcon, { glyph: crossGlyph }),
        tooltip: texts.close,
        onPressed: props.onClose,
      }),
      actions: [
        h(IconButton, {
          key: 'album',
          icon: h(GlyphIcon, { glyph: pictureFrameGlyph }),
          tooltip: texts.pickFromAlbum,
          onPressed: props.onPick,
        }),
      ],
    }),
  );
}

/** The torch's switch below the window, gone where the camera has no torch. */
function TorchButton(props: {
  readonly torch: ReturnType<typeof useScannerState>['torch'];
  readonly layout: Parameters<typeof px>[0];
  readonly onToggle: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const torchGlyph =
    props.torch === 'auto' ? flashAutoGlyph : props.torch === 'on' ? flashRaysGlyph : flashGlyph;
  // Without a torch the button stays mounted, so its opacity can fade instead of jumping.
  // Meanwhile inert keeps it from taking taps and focus, and aria-hidden keeps it from being read
  // out.
  return h(
    'div',
    {
      'data-torch': props.torch,
      'aria-hidden': props.torch === 'unavailable' ? true : undefined,
      inert: props.torch === 'unavailable' ? true : undefined,
      style: {
        ...px(props.layout),
        opacity: props.torch === 'unavailable' ? 0 : 1,
        transition: 'opacity 200ms linear',
      },
    },
    h(IconButton, {
      icon: h(GlyphIcon, { glyph: torchGlyph, size: 32 }),
      iconSize: 32,
      isSelected: props.torch === 'on' || props.torch === 'auto',
      tooltip: texts.torch,
      onPressed: props.onToggle,
    }),
  );
}

/**
 * The full-screen QR reader: closes with the first profile link it reads, from the camera or a
 * picked image; closed any other way it returns nothing.
 */
export function ScanPage() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const metrics = useViewMetrics();
  const size = useViewSize();
  const route = useRouteOf();
  const { navigator } = useNavigationContext();
  // The initialiser function runs on the first render only; a bare new in the call would build
  // another scanner on each render.
  const [scanner] = useState(() => new CameraQrScanner());
  const state = useScannerState(scanner);
  const [invalid, setInvalid] = useState(false);
  // Held in a ref because changing the timer must not cause a render, and the cleanup needs the
  // latest one.
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isShown = useShown();
  const previewBox = useRef<HTMLDivElement>(null);

  const showInvalidHint = () => {
    // Dropping the pending timer gives each invalid code the full time: with codes at 0 and 1500
    // ms the hint goes back at 3500 ms, not at 2000.
    clearTimeout(hintTimer.current);
    setInvalid(true);
    hintTimer.current = setTimeout(() => setInvalid(false), HINT_MS);
  };
  // The session outlives renders; it reaches this render's route, navigator and texts.
  const hooks = useRef<ScanPageHooks | null>(null);
  hooks.current = {
    isShown,
    // Comparing with true makes a missing route count as not current.
    isCurrent: () => route?.isCurrent === true,
    pop: (link) => navigator?.pop(link),
    pickLink: () => globalState.safeRun(() => picker.pickerConfigQRCode(texts)),
    showInvalid: showInvalidHint,
  };
  // Created once, after hooks.current has been filled above, which is what makes the non-null
  // assertions hold.
  const [session] = useState(
    () =>
      new ScanSession(scanner, {
        // Each wrapper looks the hook up when it is called. Handing over the functions themselves
        // would tie the session to the first render's route, navigator and texts.
        isShown: () => hooks.current!.isShown(),
        isCurrent: () => hooks.current!.isCurrent(),
        pop: (link) => hooks.current!.pop(link),
        pickLink: () => hooks.current!.pickLink(),
        showInvalid: () => hooks.current!.showInvalid(),
      }),
  );
  const start = () => session.start();
  const leave = (link?: string) => session.leave(link);
  const pickFromAlbum = () => session.pickFromAlbum();

  const openAppSettings = () => {
    // Noted before leaving for the settings, so that the return to a visible page tries the camera
    // again despite the earlier refusal.
    session.settingsOpened = true;
    void getApp()?.openAppSettings();
  };

  // The camera waits until the route has settled. The flag is set before the start, so the session
  // already has it when start runs.
  useRouteSettled(() => {
    session.settled = true;
    void start();
  });

  useEffect(() => {
    // The function that ends the subscription is kept on the session, and the cleanup below calls
    // it if it is set.
    session.unsubscribe = scanner.listen(
      (codes) => session.handleCapture(codes),
      (error) => logScanWarning('QR code detection failed: ', error),
    );
    // The page stands in for the app lifecycle: a hidden page stops the camera, a shown one restarts it.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        void scanner.stop();
        return;
      }
      // While a picture is being picked, coming back into view leaves the camera alone.
      if (session.picking) return;
      const refused = scanner.state.error?.code === 'permissionDenied';
      // After a refusal a mere return to the page does not ask again; only a return from the
      // settings does. With no refusal the camera restarts each time.
      if (!refused || session.settingsOpened) void session.start();
      // Used up by this return, so one visit to the settings allows one new try.
      session.settingsOpened = false;
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Undoes everything the page set up: the listener goes first so that no event restarts the
    // camera, the timer can no longer set state, and the scanner is disposed last, after its
    // subscription has ended.
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      clearTimeout(hintTimer.current);
      session.unsubscribe?.();
      scanner.dispose();
    };
  }, [scanner, session]);

  // The preview is a DOM element that belongs to the scanner, so it is attached by hand, before
  // the first paint. React renders no children into that box and therefore leaves the element in
  // place.
  useLayoutEffect(() => {
    previewBox.current?.appendChild(scanner.preview);
  }, [scanner]);

  // Starting counts as busy too, so going back during the start also passes through the guard.
  const busy = state.running || state.starting;
  // Reserves two lines whatever the text, matching the two-line limit on the hint, so the window
  // does not move when the message changes. A line height of 20 at a text scale of 1.5 gives 60.
  const hintHeight = 2 * AppTextStyle.metricsOf('subheadline').lineHeight * metrics.textScaleFactor;
  const layout = scanLayout(size.width, size.height, metrics.padding, hintHeight);
  // The black cover lifts when the camera runs or an error has to be seen. Once the session has
  // run, it stays lifted even while the camera is stopped.
  const shown = state.running || state.error !== null || session.wasRunning;
  const hintStyle = textStyleCss(AppTextStyle.ofTheme(theme, 'subheadline'));

  const page = h(
    'div',
    {
      'data-scan-page': '',
      style: {
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: cssColor(theme.scaffoldBackgroundColor),
      },
    },
    h('style', null, BEAM_CSS),
    h('div', { ref: previewBox, 'data-preview': '', style: { position: 'absolute', inset: 0 } }),
    h('div', {
      'data-cover': shown ? 'hidden' : 'shown',
      style: {
        position: 'absolute',
        inset: 0,
        background: '#000',
        opacity: shown ? 0 : 1,
        transition:
          shown && !animationsDisabled() ? 'opacity 600ms cubic-bezier(0, 0, 0.58, 1) 240ms' : undefined,
        pointerEvents: 'none',
      },
    }),
    state.error !== null
      ? h(ScanError, { error: state.error, onSettings: openAppSettings, onRetry: () => void start() })
      : h(
          'div',
          null,
          h(ScanFrame, { window: layout.window, moving: state.running && !animationsDisabled() }),
          h(
            'div',
            {
              'data-hint': invalid ? 'invalid' : 'describe',
              'aria-live': 'polite',
              style: {
                ...px(layout.hint),
                ...hintStyle,
                ...linesCss(2, 'ellipsis'),
                textAlign: 'center',
                color: cssColor(invalid ? scheme.error : scheme.onSurfaceVariant),
              },
            },
            invalid ? texts.invalidProfileQrcode : texts.qrcodeDesc,
          ),
        ),
    h(ScanBar, { onClose: () => void leave(), onPick: () => void pickFromAlbum() }),
    h(TorchButton, { torch: state.torch, layout: layout.torch, onToggle: () => void scanner.toggleTorch() }),
  );
  // While the camera runs or starts, back first releases it; otherwise back pops at once.
  const guard = async () => {
    // An already released session answers false and is not released twice; otherwise true comes
    // only after the release has finished.
    if (session.released) return false;
    await session.release();
    return true;
  };
  return h(PopGuard, { guard: busy ? guard : undefined }, page);
}
