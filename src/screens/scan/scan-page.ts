import {
  createElement as h,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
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
import { commonPrint } from '../../base/common-print';
import { compactError } from '../../base/compact-error';
import { LogLevel } from '../../base/log-level';
import { picker } from '../../app/picker';
import { pictureFrameGlyph } from '../../ui/icon/image-placeholder';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { CameraQrScanner, ScannerException, type ScannedCode } from '../../platform/camera-qr-scanner';
import { globalState } from '../../providers/state/global-state';
import { getApp } from '../../services/app-platform/app';
import { profileUrlFromQrCodes } from '../../services/links/app-links';
import { redactAddresses } from '../../services/http/redact-addresses';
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
import { useShown } from '../../ui/use-shown';

const HINT_MS = 2000;
const permissionIllustration: Illustration = Object.freeze({ glyph: lockGlyph, isError: false });
const cameraIllustration: Illustration = Object.freeze({ glyph: cameraGlyph, isError: true });

// Failures may quote addresses; their queries and user information stay out of the log.
const logWarning = (prefix: string, error: unknown) =>
  commonPrint.log(`${prefix}${redactAddresses(compactError(error))}`, LogLevel.warning);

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

const BEAM_CSS = '@keyframes lumenark-scan-beam { from { top: 0; } to { top: 100%; } }';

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
  const [scanner] = useState(() => new CameraQrScanner());
  const state = useScannerState(scanner);
  const [invalid, setInvalid] = useState(false);
  const flags = useRef({
    settled: false,
    released: false,
    wasRunning: false,
    picking: false,
    settingsOpened: false,
  });
  const pending = useRef<Promise<void> | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isShown = useShown();
  const unsubscribe = useRef<(() => void) | null>(null);
  const previewBox = useRef<HTMLDivElement>(null);

  const start = async () => {
    const f = flags.current;
    if (f.released || !f.settled || scanner.state.starting || scanner.state.running) return;
    const operation = scanner.start();
    pending.current = operation;
    try {
      await operation;
    } catch (error) {
      if (!(error instanceof ScannerException)) throw error;
      if (isShown()) logWarning('Failed to start the scanner: ', error);
    } finally {
      if (pending.current === operation) pending.current = null;
    }
  };

  const release = async () => {
    flags.current.released = true;
    unsubscribe.current?.();
    unsubscribe.current = null;
    // Only the end of the pending start matters here; its failure was already handled where it was started.
    if (pending.current) await pending.current.catch(() => undefined);
    flags.current.wasRunning = scanner.state.running;
    try {
      await scanner.pause();
    } catch (error) {
      logWarning('Failed to pause the scanner: ', error);
    }
  };

  const leave = async (result?: string) => {
    if (flags.current.released || !route?.isCurrent) return;
    await release();
    if (isShown() && route.isCurrent) navigator?.pop(result);
  };

  const showInvalidHint = () => {
    clearTimeout(hintTimer.current);
    setInvalid(true);
    hintTimer.current = setTimeout(() => setInvalid(false), HINT_MS);
  };

  const handleCapture = (codes: readonly ScannedCode[]) => {
    if (flags.current.released || !isShown() || codes.length === 0) return;
    const link = profileUrlFromQrCodes(codes.map((code) => code.rawValue));
    if (link !== null) void leave(link);
    else showInvalidHint();
  };

  const pickFromAlbum = async () => {
    const f = flags.current;
    if (f.picking || f.released) return;
    f.picking = true;
    let link: string | null;
    try {
      link = await globalState.safeRun(() => picker.pickerConfigQRCode(texts));
    } finally {
      f.picking = false;
    }
    if (!isShown() || f.released) return;
    if (link !== null) void leave(link);
    else void start();
  };

  const openAppSettings = () => {
    flags.current.settingsOpened = true;
    void getApp()?.openAppSettings();
  };

  useRouteSettled(() => {
    flags.current.settled = true;
    void start();
  });

  // The scanner's listeners outlive renders; they call this render's handlers.
  const handlers = useRef({ handleCapture, start });
  handlers.current = { handleCapture, start };

  useEffect(() => {
    unsubscribe.current = scanner.listen(
      (codes) => handlers.current.handleCapture(codes),
      (error) => logWarning('QR code detection failed: ', error),
    );
    // The page stands in for the app lifecycle: a hidden page stops the camera, a shown one restarts it.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        void scanner.stop();
        return;
      }
      if (flags.current.picking) return;
      const refused = scanner.state.error?.code === 'permissionDenied';
      if (!refused || flags.current.settingsOpened) void handlers.current.start();
      flags.current.settingsOpened = false;
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      clearTimeout(hintTimer.current);
      unsubscribe.current?.();
      scanner.dispose();
    };
  }, [scanner]);

  useLayoutEffect(() => {
    previewBox.current?.appendChild(scanner.preview);
  }, [scanner]);

  const busy = state.running || state.starting;
  const hintHeight = 2 * AppTextStyle.metricsOf('subheadline').lineHeight * metrics.textScaleFactor;
  const layout = scanLayout(size.width, size.height, metrics.padding, hintHeight);
  const shown = state.running || state.error !== null || flags.current.wasRunning;
  const hintStyle = textStyleCss(AppTextStyle.ofTheme(theme, 'subheadline'));

  const errorView = () => {
    const error = state.error!;
    const denied = error.code === 'permissionDenied';
    const action = denied
      ? h(TonalButton, { size: 'bar', glyph: gearGlyph, label: texts.settings, onPressed: openAppSettings })
      : error.code === 'unsupported'
        ? undefined
        : h(TonalButton, {
            size: 'bar',
            glyph: retryGlyph,
            label: texts.retry,
            onPressed: () => void start(),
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
  };

  const torchGlyph =
    state.torch === 'auto' ? flashAutoGlyph : state.torch === 'on' ? flashRaysGlyph : flashGlyph;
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
      ? errorView()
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
    h(
      'div',
      { style: { position: 'absolute', left: 0, right: 0, top: 0 } },
      h(AppBar, {
        leading: h(IconButton, {
          icon: h(GlyphIcon, { glyph: crossGlyph }),
          tooltip: texts.close,
          onPressed: () => void leave(),
        }),
        actions: [
          h(IconButton, {
            key: 'album',
            icon: h(GlyphIcon, { glyph: pictureFrameGlyph }),
            tooltip: texts.pickFromAlbum,
            onPressed: () => void pickFromAlbum(),
          }),
        ],
      }),
    ),
    h(
      'div',
      {
        'data-torch': state.torch,
        'aria-hidden': state.torch === 'unavailable' ? true : undefined,
        inert: state.torch === 'unavailable' ? true : undefined,
        style: {
          ...px(layout.torch),
          opacity: state.torch === 'unavailable' ? 0 : 1,
          transition: 'opacity 200ms linear',
        },
      },
      h(IconButton, {
        icon: h(GlyphIcon, { glyph: torchGlyph, size: 32 }),
        iconSize: 32,
        isSelected: state.torch === 'on' || state.torch === 'auto',
        tooltip: texts.torch,
        onPressed: () => void scanner.toggleTorch(),
      }),
    ),
  );
  // While the camera runs or starts, back first releases it; otherwise back pops at once.
  const guard = async () => {
    if (flags.current.released) return false;
    await release();
    return true;
  };
  return h(PopGuard, { guard: busy ? guard : undefined }, page);
}
