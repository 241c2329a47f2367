// One proxy edited as its share link: confirming decodes the text; a failure stays in the dialog
// under the field so the user can correct the link.
import { createElement as h, useEffect, useRef, useState } from 'react';
import {
  AlertDialog,
  TextButton,
  TextEditingController,
  TextFormField,
  rootNavigatorKey,
  showFloatingDialog,
  useRouteOf,
  type DialogContext,
} from 'trevisk_ui';
import { compactError } from '../../../../base/compact-error';
import type { JsonMap } from '../../../../base/json-read';
import { useAppLocalizations } from '../../../../l10n/app-localizations-scope';

/**
 * Used for both minLines of the field and, separately, the error text below it, so a long refusal
 * from the core can wrap instead of being cut to one line.
 */
const ERROR_LINES = 3;
const FIELD_LINES = 3;

export interface ShareLinkDialogProps {
  readonly text: string;
  readonly onSubmit: (text: string) => Promise<JsonMap>;
}

export function ShareLinkDialog({ text, onSubmit }: ShareLinkDialogProps) {
  const texts = useAppLocalizations();
  const route = useRouteOf();
  const [controller] = useState(() => new TextEditingController(text));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Tracks whether the dialog is still mounted, for submit to check after its await. A ref is used
  // because a closure made in an earlier render still reads the present value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, since the cleanup leaves false behind and the ref
    // outlives it.
    shown.current = true;
    return () => {
      shown.current = false;
      controller.dispose();
    };
  }, [controller]);

  const close = (result?: JsonMap) => {
    // Pops only while this dialog's route is the top one, so a late result cannot close a route
    // opened over it.
    if (route?.isCurrent) route.navigator?.pop(result);
  };
  const submit = async () => {
    const edited = controller.text.trim();
    // Both ways of closing without a change give no result. The trimmed text is compared, so added
    // outer spaces or line breaks count as no change and nothing is decoded.
    if (edited === text) return close();
    if (busy) return;
    setBusy(true);
    setError(undefined);
    try {
      const decoded = await onSubmit(edited);
      if (shown.current) close(decoded);
    } catch (failure) {
      if (shown.current) setError(compactError(failure));
    } finally {
      // Also runs after a successful close, hence the check.
      if (shown.current) setBusy(false);
    }
  };
  return h(AlertDialog, {
    title: texts.quickEdit,
    isForm: true,
    content: h(TextFormField, {
      controller,
      autofocus: true,
      decoration: { hintText: 'vless://…', errorText: error, errorMaxLines: ERROR_LINES },
      keyboardType: 'url',
      minLines: FIELD_LINES,
      maxLines: null,
      autocorrect: false,
      enableSuggestions: false,
    }),
    actions: [
      h(TextButton, { key: 'confirm', onPressed: busy ? undefined : () => void submit() }, texts.confirm),
    ],
  });
}

/** The decoded proxy map, or none when the dialog closed without a change. */
export async function showShareLinkDialog(
  context: DialogContext,
  props: ShareLinkDialogProps,
): Promise<JsonMap | undefined> {
  const shown = await showFloatingDialog<JsonMap>(h(ShareLinkDialog, props), {
    ...context,
    navigator: rootNavigatorKey.current ?? context.navigator,
  });
  // Callers test for one absent value, so a null from the dialog becomes undefined.
  return shown ?? undefined;
}
