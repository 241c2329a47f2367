// The dialog that edits one slide: title, points one per line, and the speaker notes.
import { createElement as h, useState, type ReactNode } from 'react';
import { AlertDialog, TextButton, useRouteOf } from 'trevisk_ui';
import { useAppLocalizations } from '../../../l10n/app-localizations-scope';
import type { XboardAiAppSlide } from '../../../models/panel/xboard-ai-apps';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { aiPptEditedSlide } from './ai-ppt-rules';

/**
 * Shared by the input and the text area. With border-box, padding and border count within the full
 * width, so a field does not stick out of the dialog.
 */
const fieldStyle = {
  width: '100%',
  boxSizing: 'border-box',
  font: 'inherit',
  padding: '8px 10px',
  borderRadius: 10,
  border: '1px solid rgba(120,120,128,0.36)',
  resize: 'vertical',
} as const;

/** A labelled field: one line, or a text area between `minRows` and `maxRows` lines high. */
function field(
  label: string,
  value: string,
  onChange: (text: string) => void,
  rows?: readonly [minRows: number, maxRows: number],
): ReactNode {
  // Without `rows` the field is a single-line input. With it, the height follows the line breaks
  // in the value within the two bounds: for [3, 8], two lines give 3 rows, five give 5 and twelve
  // give 8. Long lines that merely wrap are not counted.
  const input =
    rows === undefined
      ? h('input', {
          value,
          'aria-label': label,
          onChange: (event: { target: { value: string } }) => onChange(event.target.value),
          style: fieldStyle,
        })
      : h('textarea', {
          value,
          'aria-label': label,
          rows: Math.min(rows[1], Math.max(rows[0], value.split('\n').length)),
          onChange: (event: { target: { value: string } }) => onChange(event.target.value),
          style: fieldStyle,
        });
  // The label element wraps the input, so a click on its text focuses the field.
  return h(
    'label',
    { key: label, style: { display: 'block', marginBottom: 12 } },
    h('div', { style: { fontSize: 13, marginBottom: 4 } }, label),
    input,
  );
}

/**
 * Keeps the three fields as drafts of its own. The slide passed in only supplies their first
 * values and is never changed; Save builds a new slide from the drafts.
 */
function SlideDialog({ index, slide }: { index: number; slide: XboardAiAppSlide }) {
  const route = useRouteOf();
  const texts = useAppLocalizations();
  const [title, setTitle] = useState(slide.title);
  // Joined by line breaks because aiPptEditedSlide splits on them again. A point that itself holds
  // a line break therefore comes back as two points.
  const [points, setPoints] = useState(slide.points.join('\n'));
  const [notes, setNotes] = useState(slide.notes);
  // Cancel calls this without a slide and Save with the edited one; the popped value becomes the
  // dialog's result.
  const close = (edited?: XboardAiAppSlide) => {
    // Pops only while this dialog's route is the current one, so that a repeated press does not
    // pop another route.
    if (route?.isCurrent) route.navigator?.pop(edited);
  };
  return h(AlertDialog, {
    title: texts.aiPptEditSlideTitle(index + 1),
    content: h(
      'div',
      { style: { width: 480, maxWidth: '100%' } },
      field(texts.aiPptSlideTitle, title, setTitle),
      field(texts.aiPptSlidePoints, points, setPoints, [3, 8]),
      field(texts.aiPptSlideNotes, notes, setNotes, [2, 6]),
    ),
    actions: [
      h(TextButton, { key: 'cancel', onPressed: () => close() }, texts.cancel),
      h(
        TextButton,
        { key: 'save', onPressed: () => close(aiPptEditedSlide(title, points, notes)) },
        texts.save,
      ),
    ],
  });
}

/** The slide as saved, or null when the dialog was closed any other way. */
export function showAiPptSlideDialog(
  index: number,
  slide: XboardAiAppSlide,
): Promise<XboardAiAppSlide | null> {
  return appDialogs().showCommonDialog<XboardAiAppSlide>(h(SlideDialog, { index, slide }));
}
