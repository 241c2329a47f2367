// A dialog that runs the link receiver of the local network for as long as it shows: its page's
// address as a QR code for the phone, and the first link sent as the dialog's result.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, AlertDialog, SelectableText, TextButton, useNavigationContext } from 'trevisk_ui';
import { compactError } from '../../base/compact-error';
import { commonPrint } from '../../base/common-print';
import { LogLevel } from '../../base/log-level';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { LinkReceiver } from '../../services/links/link-receiver';
import { QrCodeView } from '../../ui/qr-code-view';

/**
 * The running receiver is itself the third state. It has no tag of its own here, so the render
 * tells it apart with `instanceof` before reading `state`.
 */
type Receiving = { readonly state: 'starting' } | { readonly state: 'noNetwork' } | LinkReceiver;

export function SendFromPhoneDialog(): ReactNode {
  const texts = useAppLocalizations();
  const { navigator } = useNavigationContext();
  const [receiving, setReceiving] = useState<Receiving>({ state: 'starting' });

  // Each run of the effect owns one receiver and one `shown` flag. A change of texts or navigator
  // closes that receiver and starts another, since the page texts are fixed at the start.
  useEffect(() => {
    let shown = true;
    let receiver: LinkReceiver | null = null;
    const pageTexts = {
      title: texts.sendFromPhonePageTitle,
      hint: texts.sendFromPhonePageHint,
      invalid: texts.invalidLinkTip,
      send: texts.send,
      sent: texts.sendFromPhonePageSent,
    };
    LinkReceiver.start(pageTexts)
      .catch((error: unknown) => {
        // A failed start is logged and goes on as null, which ends in the noNetwork state, so the
        // dialog shows a text and not an endless spinner.
        commonPrint.log(`The link receiver did not start: ${compactError(error)}`, LogLevel.warning);
        return null;
      })
      .then((started) => {
        receiver = started;
        // The dialog may go away while the start is pending. The cleanup then finds `receiver`
        // still null and can close nothing, so the late receiver has to be closed here or it would
        // keep running without a dialog.
        if (!shown) {
          void started?.close();
          return;
        }
        setReceiving(started ?? { state: 'noNetwork' });
        // A receiver that closed unasked (nobody came for ten minutes) takes the dialog with it.
        void started?.receivedLink.then((link) => {
          // Without the `shown` test, a link settling after the dialog has gone would pop whatever
          // page is on top by then.
          if (shown) navigator?.pop(link ?? undefined);
        });
      });
    // The flag falls before the close, so anything the close settles already finds the dialog
    // gone.
    return () => {
      shown = false;
      void receiver?.close();
    };
  }, [texts, navigator]);

  const centred = { textAlign: 'center', margin: 0 } as const;
  let content: ReactNode;
  if (!(receiving instanceof LinkReceiver)) {
    content =
      receiving.state === 'noNetwork'
        ? h('p', { style: centred }, texts.sendFromPhoneNoNetwork)
        : h(
            'div',
            { style: { width: 96, height: 96, display: 'grid', placeItems: 'center', margin: '0 auto' } },
            h(ActivityIndicator, null),
          );
  } else {
    content = h(
      'div',
      { style: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 } },
      h(QrCodeView, { data: receiving.pageUrl, maxWidth: 200 }),
      h('div', { style: centred }, h(SelectableText, { data: receiving.pageUrl })),
      h('p', { style: centred }, texts.sendFromPhoneTip),
    );
  }
  return h(AlertDialog, {
    title: texts.sendFromPhone,
    content,
    actions: [h(TextButton, { key: 'cancel', onPressed: () => navigator?.pop() }, texts.cancel)],
  });
}
