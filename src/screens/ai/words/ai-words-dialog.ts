// The trainer's dialogs: a title, a body kept up with the trainer, and a row of actions.
import { createElement as h, type ReactNode } from 'react';
import { AlertDialog, TextButton, useListenable, useRouteOf, type Listenable } from 'trevisk_ui';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';

export interface AiWordsDialogAction {
  readonly label: string;
  /** Runs once the dialog has closed; none only closes it. */
  readonly onPress?: () => void;
}

export interface AiWordsDialogContent {
  readonly title: string;
  /** Built again on every change; `close` shuts the dialog from inside it. */
  readonly body: (close: () => void) => ReactNode;
  readonly actions: readonly AiWordsDialogAction[];
}

function AiWordsDialog({
  content,
  changes,
}: {
  readonly content: AiWordsDialogContent;
  readonly changes: Listenable;
}) {
  useListenable(changes);
  const route = useRouteOf();
  const close = (action?: AiWordsDialogAction) => {
    if (route?.isCurrent) route.navigator?.pop(action);
  };
  return h(AlertDialog, {
    title: content.title,
    content: h(
      'div',
      { style: { width: 420, maxWidth: '100%', display: 'flex', flexDirection: 'column', gap: 8 } },
      content.body(() => close()),
    ),
    actions: content.actions.map((action) =>
      h(TextButton, { key: action.label, onPressed: () => close(action) }, action.label),
    ),
  });
}

/** Shows the dialog, rebuilt on each of `changes`; completes once it has closed and the chosen action has run. */
export async function showAiWordsDialog(content: AiWordsDialogContent, changes: Listenable): Promise<void> {
  const picked = await appDialogs().showCommonDialog<AiWordsDialogAction>(
    h(AiWordsDialog, { content, changes }),
  );
  picked?.onPress?.();
}
