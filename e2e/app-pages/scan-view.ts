// The scan page over a camera stand-in: a canvas that shows the QR code of the "qr" query (or
// nothing), fed to the page as the back camera's stream; "camera=denied" refuses the permission.
import { createElement as h, type ReactNode } from 'react';
import {
  BannerHost,
  BaseNavigator,
  ThemeData,
  TreviskApp,
  rootNavigatorKey,
  seededColorScheme,
  ViewScope,
  useNavigationContext,
} from 'trevisk_ui';
import { SUPPORTED_LOCALES, localeTag } from '../../src/l10n/app-locale';
import { appLocalizationsDelegate, uiLocalizationsDelegate } from '../../src/l10n/app-localizations-scope';
import { ProviderContainer } from '../../src/platform/providers/provider-container';
import { dialogsProvider } from '../../src/providers/dialogs-provider';
import { globalState } from '../../src/providers/state/global-state';
import { ScanPage } from '../../src/pages/scan/scan-page';
import { DialogsAnchor } from '../../src/app/dialogs-anchor';
import { appDialogs } from '../../src/ui/dialogs/app-dialogs';
import { QrMatrix } from '../../src/ui/qr-matrix';

const params = new URLSearchParams(location.search);
const SIDE = 480;

/** Paints the code, or a plain grey picture, four pixels a module on a white quiet zone. */
function cameraPicture(text: string | null): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = SIDE;
  canvas.height = SIDE;
  const context = canvas.getContext('2d')!;
  context.fillStyle = text === null ? '#777' : '#fff';
  context.fillRect(0, 0, SIDE, SIDE);
  const matrix = text === null ? null : QrMatrix.encode(text);
  if (matrix) {
    const module = Math.floor(SIDE / (matrix.size + 8));
    const offset = (SIDE - module * matrix.size) / 2;
    context.fillStyle = '#000';
    for (let r = 0; r < matrix.size; r++)
      for (let c = 0; c < matrix.size; c++)
        if (matrix.modules[r * matrix.size + c] === 2)
          context.fillRect(offset + c * module, offset + r * module, module, module);
  }
  return canvas;
}

function installCamera(): void {
  const picture = cameraPicture(params.get('qr'));
  const stream = () => {
    // The stream only delivers frames while the canvas keeps being drawn.
    const screen = document.createElement('canvas');
    screen.width = SIDE;
    screen.height = SIDE;
    const context = screen.getContext('2d')!;
    const keepDrawing = () => {
      context.drawImage(picture, 0, 0);
      requestAnimationFrame(keepDrawing);
    };
    keepDrawing();
    return screen.captureStream(15);
  };
  Object.defineProperty(navigator, 'mediaDevices', {
    value: {
      getUserMedia: () => {
        window.calls.push('getUserMedia');
        if (params.get('camera') === 'denied')
          return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
        return Promise.resolve(stream());
      },
    },
  });
}

function ScanOpener() {
  const context = useNavigationContext();
  const open = () =>
    void BaseNavigator.push<string>(context, h(ScanPage)).then((link) => window.results.push(link ?? null));
  return h(
    'div',
    { style: { padding: 16 } },
    h('button', { type: 'button', 'data-open-scan': '', onClick: open }, 'Scan'),
  );
}

export function scanPage(): ReactNode {
  installCamera();
  // A picture for the album, as the bytes of a PNG file.
  (window as unknown as { qrPng: (text: string | null) => string }).qrPng = (text) =>
    cameraPicture(text).toDataURL('image/png');
  globalState.container = new ProviderContainer({
    overrides: [dialogsProvider.overrideWithValue(appDialogs())],
  });
  return h(TreviskApp, {
    title: 'Scan',
    theme: new ThemeData({ colorScheme: seededColorScheme('dark', 0xff007aff) }),
    themeMode: 'dark',
    navigatorKey: rootNavigatorKey,
    localizationsDelegates: [appLocalizationsDelegate, uiLocalizationsDelegate],
    supportedLocales: SUPPORTED_LOCALES.map(localeTag),
    home: h(ScanOpener),
    builder: (child) =>
      h(
        ViewScope,
        { size: { width: innerWidth, height: innerHeight }, isMobile: true },
        h(BannerHost, { stacked: false, topOffset: 0 }, h(DialogsAnchor, null, child)),
      ),
  });
}
