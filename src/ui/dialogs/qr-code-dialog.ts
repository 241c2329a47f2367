// The dialog that shows a text as a QR code.
import { createElement as h } from 'react';
import { AlertDialog, TextButton, useNavigationContext } from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { qrCodeFits, QrCodeView } from '../qr-code-view';

/**
 * Closing pops no value, so a caller can wait for the dialog but gets no answer from it.
 */
export function QrCodeDialog(props: {
  readonly data: string;
  readonly caption: string;
  readonly title: string;
}) {
  const texts = useAppLocalizations();
  const { navigator } = useNavigationContext();
  const centred = { textAlign: 'center', margin: 0 } as const;
  // The fit is checked before a `QrCodeView` is created. Data that does not fit gets the tip
  // alone, without code or caption; the dialog and its Close button stay the same.
  const body = qrCodeFits(props.data)
    ? [
        h(QrCodeView, { key: 'code', data: props.data, maxWidth: 240 }),
        h('p', { key: 'caption', style: centred }, props.caption),
      ]
    : [h('p', { key: 'tip', style: centred }, texts.qrcodeTooLongTip)];
  return h(AlertDialog, {
    title: props.title,
    content: h(
      'div',
      { style: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 } },
      body,
    ),
    actions: [h(TextButton, { key: 'close', onPressed: () => navigator?.pop() }, texts.close)],
  });
}
