// The app's shared components, each in a frame of its own, for the browser tests to measure.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { TextStyle } from 'trevisk_ui';
import { PlainTextLines } from '../../src/ui/plain-text/plain-text-lines';
import { QrCodeView } from '../../src/ui/qr-code-view';

const speed = new TextStyle({ fontSize: 12, fontWeight: 600, height: 1.25 });
const total = new TextStyle({ fontSize: 11, height: 1.25 });

/**
 * An outline takes no room in the layout, unlike a border, so the child gets the full width: 200
 * means 200 px for the component.
 */
function frame(name: string, width: number, dir: 'ltr' | 'rtl', child: ReturnType<typeof h>) {
  return h(
    'div',
    { 'data-frame': name, dir, style: { width, margin: 8, outline: '1px dotted #888' } },
    child,
  );
}

// The widths pick the cases. In the 300 px frame the QR view stops at its maxWidth of 240, in the
// 150 px frame the frame is the limit. The 60 px frame is too narrow for its text, which forces
// the ellipsis.
createRoot(document.getElementById('root')!).render(
  h(
    'div',
    null,
    frame(
      'two',
      200,
      'ltr',
      h(PlainTextLines, {
        lines: [
          { style: speed, text: '1.2 MB/s' },
          { style: total, text: '35.4 MB' },
        ],
      }),
    ),
    frame('one', 200, 'ltr', h(PlainTextLines, { lines: [{ style: total, text: '35.4 MB' }] })),
    frame('none', 200, 'ltr', h(PlainTextLines, { lines: [] })),
    frame(
      'rtl',
      200,
      'rtl',
      h(PlainTextLines, {
        lines: [
          { style: speed, text: '1.2 MB/s' },
          { style: total, text: '35.4 MB' },
        ],
      }),
    ),
    frame('narrow', 60, 'ltr', h(PlainTextLines, { lines: [{ style: total, text: '123,456,789.01 MB' }] })),
    frame('qr', 300, 'ltr', h(QrCodeView, { data: 'https://panel.example/s/abc?token=123', maxWidth: 240 })),
    frame('qr-narrow', 150, 'ltr', h(QrCodeView, { data: '', maxWidth: 240 })),
    frame('qr-long', 300, 'ltr', h(QrCodeView, { data: 'x'.repeat(2400), maxWidth: 240 })),
  ),
);
// React only schedules the first render above, so this tells that the script ran to its end, not
// that the frames are already drawn.
document.body.dataset.ready = 'true';
