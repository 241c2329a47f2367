// The second step of agreeing: the user restates the key sentence, or on a remote ticks a box.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import {
  AlertDialog,
  AppRadius,
  AppShape,
  Checkbox,
  EdgeInsets,
  SelectableText,
  SurfaceLevel,
  TextButton,
  TextEditingController,
  TextField,
  appInputBorder,
  cssColor,
  noSide,
  shapeCss,
  textStyleCss,
  useAppTextStyle,
  useColorScheme,
  useListenable,
  useNavigationContext,
  useRaisedSurfaceLevel,
  useRemoteFocusEnabled,
} from 'trevisk_ui';
import { useAppLocalizations } from '../../l10n/app-localizations-scope';
import { Restatement, restatementOf } from './restatement';

/**
 * Used for the resting, enabled and focused states alike, so the field's outline does not change
 * when it gains focus.
 */
const fieldBorder = appInputBorder({ borderSide: noSide, borderRadius: AppRadius.all(20) });

/**
 * Shows the sentence to restate in the alignment of the text direction, whatever alignment the
 * dialog gives its content.
 */
function StatementBox(props: { readonly statement: string }) {
  const scheme = useColorScheme();
  const raised = SurfaceLevel.colorOf(useRaisedSurfaceLevel(), scheme);
  const style = useAppTextStyle('subheadline').copyWith({ height: 1.6 });
  return h(
    'div',
    {
      'data-statement': '',
      style: { ...shapeCss(AppShape.all(20)), background: cssColor(raised), padding: '12px 16px' },
    },
    h(
      'div',
      { style: { ...textStyleCss(style), textAlign: 'start' } },
      h(SelectableText, { data: props.statement }),
    ),
  );
}

/** Closes with true once confirmed, false when cancelled. */
export function RestateDialog(): ReactNode {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const { navigator } = useNavigationContext();
  // Chooses between the two ways of confirming; title, tip, answer field and the condition for
  // Confirm all follow from it.
  const acknowledging = useRemoteFocusEnabled();
  // The initializer makes one controller for the life of the dialog; one built on each render
  // would lose the typed text. The effect below disposes it when the dialog goes.
  const [controller] = useState(() => new TextEditingController());
  useEffect(() => () => controller.dispose(), [controller]);
  // Renders again on each edit. Without it the comparison below would keep its first result and
  // Confirm would never be enabled by typing.
  useListenable(controller);
  const [acknowledged, setAcknowledged] = useState(false);
  const tipStyle = useAppTextStyle('subheadline');
  const statement = texts.disclaimerNoServiceStatement;
  // The whole editing value is passed, not just its text, because the range still being composed
  // by an input method is left out of the comparison.
  const match = restatementOf(controller.value, statement);
  // A partial match is neither an error nor enough: after "The Software" no mismatch is shown, yet
  // Confirm stays disabled until the sentence is complete.
  const canConfirm = acknowledging ? acknowledged : match === Restatement.complete;

  // The mismatch text appears only once the input has diverged, so someone who is still typing
  // correctly sees no error.
  const answer = acknowledging
    ? h(
        'label',
        { style: { display: 'flex', alignItems: 'center', gap: 12, ...textStyleCss(tipStyle) } },
        h(Checkbox, {
          value: acknowledged,
          onChanged: (value) => setAcknowledged(value),
          label: texts.disclaimerAcknowledgeLabel,
        }),
        texts.disclaimerAcknowledgeLabel,
      )
    : h(TextField, {
        controller,
        minLines: 3,
        maxLines: null,
        keyboardType: 'multiline',
        decoration: {
          filled: true,
          border: fieldBorder,
          enabledBorder: fieldBorder,
          focusedBorder: fieldBorder,
          contentPadding: EdgeInsets.fromLTRB(16, 12, 16, 12),
          hintText: texts.disclaimerRestateHint,
          errorText: match === Restatement.diverged ? texts.disclaimerRestateMismatch : undefined,
        },
      });

  // Cancel and Confirm both close the dialog with a value for the consent page; without a handler
  // Confirm is disabled.
  return h(AlertDialog, {
    title: acknowledging ? texts.disclaimerAcknowledgeTitle : texts.disclaimerRestateTitle,
    content: h(
      'div',
      {
        'data-restate': acknowledging ? 'acknowledge' : 'restate',
        style: { display: 'flex', flexDirection: 'column' },
      },
      h(
        'p',
        {
          style: { ...textStyleCss(tipStyle), color: cssColor(scheme.onSurfaceVariant), margin: '0 0 12px' },
        },
        acknowledging ? texts.disclaimerAcknowledgeTip : texts.disclaimerRestateTip,
      ),
      h(StatementBox, { statement }),
      h('div', { style: { height: 16 } }),
      answer,
    ),
    actions: [
      h(TextButton, { key: 'cancel', onPressed: () => navigator?.pop(false) }, texts.cancel),
      h(
        TextButton,
        { key: 'confirm', onPressed: canConfirm ? () => navigator?.pop(true) : undefined },
        texts.confirm,
      ),
    ],
  });
}
