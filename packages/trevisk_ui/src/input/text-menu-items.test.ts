/*
 * Checks which labels the edit menu shows for a given field state, and how a word is found around
 * an offset. The state cases run the whole chain, from platform items through the added select
 * entries to the kit's menu items, so a change in any of the steps shows up as a different label
 * list.
 */
import { describe, expect, it } from 'vitest';
import type { UiLocalizations } from '../foundation/ui-localizations';
import {
  editableButtonItems,
  editableMenuButtonItems,
  textMenuItemsOf,
  wordBoundaryAt,
  type ContextMenuButtonItem,
  type EditableMenuState,
} from './text-menu-items';

const texts = {
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  selectAll: 'Select all',
  select: 'Select',
} as UiLocalizations;
const noop = () => {};
const actions = { cut: noop, copy: noop, paste: noop, selectWord: noop, selectAll: noop };

const labels = (state: EditableMenuState) =>
  textMenuItemsOf(
    editableMenuButtonItems(state, editableButtonItems(state, actions), actions, texts),
    texts,
  ).map((item) => item.label);
/**
 * Leaving out `extent` makes it equal `base`, which is a caret.
 */
const field = (text: string, base: number, extent = base, more: Partial<EditableMenuState> = {}) => ({
  text,
  selection: { base, extent },
  obscured: false,
  readOnly: false,
  ...more,
});

describe('text menu items', () => {
  // The order of labels is checked too. The backwards case has base 5 and extent 0, which are
  // sorted to 0 and 5; that covers all of 'hello', so select all is left out.
  it.each([
    ['caret in text', field('hello world', 3), ['Paste', 'Select', 'Select all']],
    ['part selected', field('hello world', 0, 5), ['Cut', 'Copy', 'Paste', 'Select all']],
    ['all selected, backwards', field('hello', 5, 0), ['Cut', 'Copy', 'Paste']],
    ['empty field', field('', 0), ['Paste']],
    ['obscured caret', field('secret', 2, 2, { obscured: true }), ['Paste', 'Select all']],
    ['obscured range never copies', field('secret', 0, 3, { obscured: true }), ['Paste', 'Select all']],
    ['read-only and obscured', field('secret', 2, 2, { obscured: true, readOnly: true }), []],
    ['read-only range', field('hello world', 0, 5, { readOnly: true }), ['Copy', 'Select all']],
  ])('%s', (_, state, expected) => {
    expect(labels(state)).toEqual(expected);
  });

  it('drops kinds the kit does not show and custom items other than select', () => {
    const items: ContextMenuButtonItem[] = [
      { type: 'lookUp', onPressed: noop },
      { type: 'share', onPressed: noop },
      { type: 'custom', label: 'Translate', onPressed: noop },
      { type: 'copy', onPressed: noop },
    ];
    // 'Translate' is dropped because a custom item stays only when its label equals the localized
    // select text.
    expect(textMenuItemsOf(items, texts).map((item) => item.label)).toEqual(['Copy']);
  });

  it('finds the word around an offset', () => {
    // The segments are 'hello' 0–5, a space 5–6 and 'big' 6–9; 7 is the first offset test to pass
    // at 'big'.
    expect(wordBoundaryAt('hello big world', 7)).toEqual({ start: 6, end: 9 });
    expect(wordBoundaryAt('hello', 0)).toEqual({ start: 0, end: 5 });
    // An offset at the end of the text lies in no segment, so the result is an empty range there.
    expect(wordBoundaryAt('hello', 5)).toEqual({ start: 5, end: 5 });
  });
});
