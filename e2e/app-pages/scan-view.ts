// The scan page over a camera stand-in: a canvas that shows the QR code of the "qr" query (or
// nothing), fed to the page as the back camera's stream; "camera=denied" refuses the permission.
import { createElement as h, type ReactNode } from 'react';
import { BaseNavigator, useNavigationContext } from 'trevisk_ui';
import { globalState } from '../../src/providers/state/global-state';
import { ScanPage } from '../../src/screens/scan/scan-page';
import { QrMatrix } from '../../src/ui/qr-matrix';
import { appTestContainer, appTestRoot } from '../app-test-page';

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
  const container = (globalState.container = appTestContainer());
  return appTestRoot({ title: 'Scan', container, home: h(ScanOpener), brightness: 'dark' });
}
