// The data app's dialogs: choosing a workbook's sheet, pasting a table and renaming a column. Each
// closes with its answer, or with none when cancelled.
import { createElement as h, useState } from 'react';
import { AlertDialog, TextButton, useRouteOf } from 'trevisk_ui';
import { currentAppLocalizations } from '../../../l10n/current-app-locale';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';

function useClose<T>(): (value?: T) => void {
  const route = useRouteOf();
  return (value) => {
    if (route?.isCurrent) route.navigator?.pop(value);
  };
}

function SheetDialog({ names }: { names: readonly string[] }) {
  const texts = useAppLocalizations();
  const close = useClose<string>();
  return h(AlertDialog, {
    title: texts.dataAppPickSheet,
    content: h(
      'div',
      { style: { width: 420, maxWidth: '100%', maxHeight: '60vh', overflowY: 'auto' } },
      names.map((name) =>
        h(
          'button',
          {
            key: name,
            type: 'button',
            'data-sheet-row': '',
            onClick: () => close(name),
            style: {
              display: 'block',
              width: '100%',
              padding: '12px 4px',
              border: 0,
              background: 'none',
              textAlign: 'start',
              color: 'inherit',
              font: 'inherit',
            },
          },
          name,
        ),
      ),
    ),
    actions: [h(TextButton, { key: 'cancel', onPressed: () => close() }, texts.cancel)],
  });
}

interface TextDialogProps {
  readonly title: string;
  readonly initial: string;
  readonly hint?: string;
  /** Lines shown at first and at most; a single-line field without. */
  readonly lines?: readonly [number, number];
  readonly width: number;
  readonly confirm: string;
}

function TextDialog({ title, initial, hint, lines, width, confirm }: TextDialogProps) {
  const texts = useAppLocalizations();
  const close = useClose<string>();
  const [text, setText] = useState(initial);
  const field = {
    value: text,
    placeholder: hint,
    'aria-label': hint ?? title,
    autoFocus: true,
    onChange: (event: { target: { value: string } }) => setText(event.target.value),
    style: { width, maxWidth: '100%', boxSizing: 'border-box' as const, font: 'inherit', padding: 8 },
  };
  const shown = lines === undefined ? 0 : Math.min(lines[1], Math.max(lines[0], text.split('\n').length));
  return h(AlertDialog, {
    title,
    content:
      lines === undefined ? h('input', { ...field, type: 'text' }) : h('textarea', { ...field, rows: shown }),
    actions: [
      h(TextButton, { key: 'cancel', onPressed: () => close() }, texts.cancel),
      h(TextButton, { key: 'confirm', onPressed: () => close(text) }, confirm),
    ],
  });
}

export function aiPickSheet(names: readonly string[]): Promise<string | null> {
  return appDialogs().showCommonDialog<string>(h(SheetDialog, { names }));
}

export function aiPasteTableText(): Promise<string | null> {
  const texts = currentAppLocalizations();
  return appDialogs().showCommonDialog<string>(
    h(TextDialog, {
      title: texts.dataAppPaste,
      initial: '',
      hint: texts.dataAppPasteHint,
      lines: [6, 12],
      width: 520,
      confirm: texts.dataAppParse,
    }),
  );
}

export function aiRenameColumnText(current: string): Promise<string | null> {
  const texts = currentAppLocalizations();
  return appDialogs().showCommonDialog<string>(
    h(TextDialog, { title: texts.dataAppRenameColumn, initial: current, width: 420, confirm: texts.save }),
  );
}
