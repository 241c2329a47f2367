import { createElement as h, useMemo } from 'react';
import { AppRadius, radiusCss } from 'trevisk_ui';
import { QrMatrix } from './qr-matrix';

const QUIET_ZONE = 4;
const DARK = 2;

/** Whether the text can be shown as a QR code at all. */
export function qrCodeFits(text: string): boolean {
  return QrMatrix.encode(text) !== null;
}

/** The dark modules as one path, in module units, offset by the quiet zone. */
function darkModulesPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let r = 0; r < matrix.size; r++) {
    for (let c = 0; c < matrix.size; c++) {
      if (matrix.modules[r * matrix.size + c] === DARK)
        parts.push(`M${c + QUIET_ZONE} ${r + QUIET_ZONE}h1v1h-1z`);
    }
  }
  return parts.join('');
}

/**
 * The text as a QR code on a white card at most `maxWidth` wide, or the text itself, selectable and
 * centred, when it is too long for a code.
 */
export function QrCodeView({ data, maxWidth }: { readonly data: string; readonly maxWidth: number }) {
  const matrix = useMemo(() => QrMatrix.encode(data), [data]);
  if (matrix === null) {
    return h(
      'p',
      { 'data-qr-text': '', style: { textAlign: 'center', userSelect: 'text', margin: 0 } },
      data,
    );
  }
  const side = matrix.size + 2 * QUIET_ZONE;
  return h(
    'div',
    {
      // A code of no text says nothing, so it is no image to announce.
      ...(data === '' ? { 'aria-hidden': true } : { role: 'img', 'aria-label': data }),
      'data-qr-code': '',
      style: {
        width: '100%',
        maxWidth,
        aspectRatio: '1',
        background: '#fff',
        overflow: 'hidden',
        ...radiusCss(AppRadius.all(16)),
      },
    },
    h(
      'svg',
      {
        viewBox: `0 0 ${side} ${side}`,
        width: '100%',
        height: '100%',
        'aria-hidden': true,
        style: { display: 'block' },
      },
      // One path filled once, so modules meeting on fractional pixels show no seams.
      h('path', { d: darkModulesPath(matrix), fill: '#000' }),
    ),
  );
}
