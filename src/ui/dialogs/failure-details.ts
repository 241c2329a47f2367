/*
 * Shows a batch of failures as a dialog of list sections. `groupFailures` first merges the items
 * that share a message; each group then becomes a section with its labels as rows and the message
 * as footer.
 */
import { createElement as h } from 'react';
import {
  AlertDialog,
  DecorationListItem,
  SelectionArea,
  TextButton,
  TooltipText,
  generateSection,
  useNavigationContext,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import type { UpdatingMessage } from '../../models/common/updating-message';
import { groupFailures } from './failure-groups';

/** The failures of a batch, one section per message with the items that failed for it. */
export function FailureDetails({ failures }: { readonly failures: readonly UpdatingMessage[] }) {
  const texts = useAppLocalizations();
  const { navigator } = useNavigationContext();
  const groups = groupFailures(failures);
  // Keys are positions because a label can occur twice in one group. With a single group, `atTop`
  // and `last` are both true for it.
  const sections = groups.map((group, g) =>
    h(
      'div',
      { key: g, 'data-failure-group': '' },
      generateSection(
        group.labels.map((label, i) =>
          h(DecorationListItem, { key: i, title: h(TooltipText, { text: label, maxLines: 1 }) }),
        ),
        { footer: group.message, atTop: g === 0, last: g === groups.length - 1 },
      ),
    ),
  );
  return h(AlertDialog, {
    title: texts.errorDetails,
    content: h(SelectionArea, null, sections),
    actions: [h(TextButton, { key: 'close', onPressed: () => navigator?.pop() }, texts.close)],
  });
}
