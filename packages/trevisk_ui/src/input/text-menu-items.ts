// Which edit actions the kit's text menu offers, and how they become menu items.
import type { UiLocalizations } from '../foundation/ui-localizations';
import type { Glyph } from '../glyph/glyph';
import { InputGlyphs } from './input-glyphs';
import type { TextSelection } from './text-editing-controller';

export type MenuButtonType =
  'cut' | 'copy' | 'paste' | 'selectAll' | 'custom' | 'lookUp' | 'searchWeb' | 'share';

export interface ContextMenuButtonItem {
  readonly type: MenuButtonType;
  readonly label?: string | undefined;
  readonly onPressed: () => void;
}

export interface TextMenuItem {
  readonly label: string;
  readonly glyph: Glyph;
  readonly onPressed: () => void;
}

export interface EditableMenuState {
  readonly text: string;
  readonly selection: TextSelection;
  readonly obscured: boolean;
  readonly readOnly: boolean;
}

export interface EditActions {
  readonly cut: () => void;
  readonly copy: () => void;
  readonly paste: () => void;
  readonly selectWord: () => void;
  readonly selectAll: () => void;
}

const hasRange = ({ base, extent }: TextSelection) => base >= 0 && extent >= 0 && base !== extent;

/** The platform's own edit items for a field: cut, copy and paste as state allows. */
export function editableButtonItems(state: EditableMenuState, actions: EditActions): ContextMenuButtonItem[] {
  const items: ContextMenuButtonItem[] = [];
  // A secret never reaches the clipboard.
  if (hasRange(state.selection) && !state.obscured) {
    if (!state.readOnly) items.push({ type: 'cut', onPressed: actions.cut });
    items.push({ type: 'copy', onPressed: actions.copy });
  }
  if (!state.readOnly) items.push({ type: 'paste', onPressed: actions.paste });
  return items;
}

/** The field's items without select-all, then select on a caret and select all where they apply. */
export function editableMenuButtonItems(
  state: EditableMenuState,
  platformItems: readonly ContextMenuButtonItem[],
  actions: EditActions,
  texts: UiLocalizations,
): ContextMenuButtonItem[] {
  const { text, selection } = state;
  const start = Math.min(selection.base, selection.extent);
  const end = Math.max(selection.base, selection.extent);
  const canSelectAll =
    !(state.readOnly && state.obscured) && text !== '' && !(start === 0 && end === text.length);
  const items = platformItems.filter((item) => item.type !== 'selectAll');
  if (selection.base === selection.extent && canSelectAll && !state.obscured) {
    items.push({ type: 'custom', label: texts.select, onPressed: actions.selectWord });
  }
  if (canSelectAll) items.push({ type: 'selectAll', onPressed: actions.selectAll });
  return items;
}

/** The kit's menu items for the button items; kinds the kit does not show are dropped. */
export function textMenuItemsOf(
  items: readonly ContextMenuButtonItem[],
  texts: UiLocalizations,
): TextMenuItem[] {
  return items.flatMap((item): TextMenuItem[] => {
    const make = (label: string, glyph: Glyph) => [{ label, glyph, onPressed: item.onPressed }];
    switch (item.type) {
      case 'cut':
        return make(texts.cut, InputGlyphs.cut);
      case 'copy':
        return make(texts.copy, InputGlyphs.copy);
      case 'paste':
        return make(texts.paste, InputGlyphs.paste);
      case 'selectAll':
        return make(texts.selectAll, InputGlyphs.selectAll);
      case 'custom':
        return item.label === texts.select ? make(item.label, InputGlyphs.selectAll) : [];
      default:
        return [];
    }
  });
}

const words = new Intl.Segmenter(undefined, { granularity: 'word' });

/** The word (or run of spaces or punctuation) around `offset`. */
export function wordBoundaryAt(text: string, offset: number): { start: number; end: number } {
  for (const { index, segment } of words.segment(text)) {
    if (offset < index + segment.length) return { start: index, end: index + segment.length };
  }
  return { start: offset, end: offset };
}
