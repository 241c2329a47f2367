// The data app's dialogs: choosing a workbook's sheet, pasting a table and renaming a column. Each
// closes with its answer, or with none when cancelled.
import { createElement as h, useState } from 'react';
import { AlertDialog, TextButton, useRouteOf } from 'trevisk_ui';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';

function useClose<T>(): (value?: T) => void {
  const route = useRouteOf();
  return (value) => {
    if (route?.isCurrent) route.navigator?.pop(value);
  };
}

function SheetDialog({ names }: { names: readonly string[] }) {
  const close = useClose<string>();
  return h(AlertDialog, {
    title: '选择工作表',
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
    actions: [h(TextButton, { key: 'cancel', onPressed: () => close() }, '取消')],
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
      h(TextButton, { key: 'cancel', onPressed: () => close() }, '取消'),
      h(TextButton, { key: 'confirm', onPressed: () => close(text) }, confirm),
    ],
  });
}

export function aiPickSheet(names: readonly string[]): Promise<string | null> {
  return appDialogs().showCommonDialog<string>(h(SheetDialog, { names }));
}

export function aiPasteTableText(): Promise<string | null> {
  return appDialogs().showCommonDialog<string>(
    h(TextDialog, {
      title: '粘贴表格',
      initial: '',
      hint: '从 Excel 复制表格后粘贴到这里（首行是表头）',
      lines: [6, 12],
      width: 520,
      confirm: '解析',
    }),
  );
}

export function aiRenameColumnText(current: string): Promise<string | null> {
  return appDialogs().showCommonDialog<string>(
    h(TextDialog, { title: '改字段名', initial: current, width: 420, confirm: '保存' }),
  );
}
