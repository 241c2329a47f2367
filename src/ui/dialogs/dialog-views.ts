// The views of the app's own dialogs and the way they are shown: a chunk of their own that the app
// dialogs load on first use, prefetched once the first screen is up.
import { createElement as h, type ReactNode } from 'react';
import {
  AlertDialog,
  InputDialog,
  SelectableText,
  TextButton,
  showFloatingDialog,
  useNavigationContext,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { DialogContent, MessageOptions } from '../../providers/dialogs-provider';
import { FailureDetails } from './failure-details';
import { StyledSpanView } from './styled-span-view';

export { FailureDetails, InputDialog, showFloatingDialog };

function contentView(content: DialogContent): ReactNode {
  return typeof content === 'string'
    ? h(SelectableText, { data: content })
    : h(SelectableText, { textSpan: h(StyledSpanView, { span: content }) });
}

export interface MessageDialogProps extends MessageOptions {
  readonly content: DialogContent;
  readonly withCancel: boolean;
}

export function MessageDialog(props: MessageDialogProps) {
  const texts = useAppLocalizations();
  const { navigator } = useNavigationContext();
  const actions = [
    props.withCancel
      ? h(
          TextButton,
          { key: 'cancel', onPressed: () => navigator?.pop(false) },
          props.cancelText ?? texts.cancel,
        )
      : null,
    h(
      TextButton,
      { key: 'confirm', onPressed: () => navigator?.pop(true) },
      props.confirmText ?? texts.confirm,
    ),
  ].filter((action) => action !== null);
  return h(AlertDialog, {
    title: props.title ?? texts.tip,
    content: contentView(props.content),
    actions,
    destructive: props.destructive ?? false,
  });
}
