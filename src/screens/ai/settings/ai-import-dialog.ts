// The dialog the chat history is pasted into; it closes with the pasted text, or with none.
import { createElement as h, type ReactNode } from 'react';
import {
  AlertDialog,
  TextButton,
  TextField,
  useNavigationContext,
  type TextEditingController,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';

const FIELD_WIDTH = 560;

export function AiImportDialog({ controller }: { readonly controller: TextEditingController }): ReactNode {
  const texts = useAppLocalizations();
  const { navigator } = useNavigationContext();
  return h(AlertDialog, {
    title: texts.aiDataImport,
    content: h(
      'div',
      { 'data-ai-import': '', style: { width: FIELD_WIDTH, maxWidth: '100%' } },
      h(TextField, {
        controller,
        minLines: 4,
        maxLines: 10,
        keyboardType: 'multiline',
        autofocus: true,
        decoration: { hintText: texts.aiDataImportHint },
      }),
    ),
    actions: [
      h(TextButton, { key: 'cancel', onPressed: () => navigator?.pop(null) }, texts.cancel),
      h(TextButton, { key: 'import', onPressed: () => navigator?.pop(controller.text) }, texts.import),
    ],
  });
}
