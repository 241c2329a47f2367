// @vitest-environment jsdom
import { createElement as h } from 'react';
import { describe, expect, it } from 'vitest';
import { Glyphs } from '../glyph/glyphs';
import { render } from '../testing/render';
import { IconButtonData } from './icon-button-data';
import { UiLocalizationsScope, useUiLocalizations } from './ui-localizations';

/**
 * Shared by the cases because glyphs compare by identity: a second Glyphs.sidebar(0) already
 * counts as different.
 */
const glyph = Glyphs.sidebar(0);
/**
 * The constant's name becomes the function's name, which the text form prints.
 */
const onPressed = () => {};

describe('IconButtonData', () => {
  it('is equal and hashes alike for the same glyph, function and equal texts and flags', () => {
    const a = new IconButtonData({ glyph, onPressed, tooltip: 'Sort', isSelected: true });
    const b = new IconButtonData({ glyph, onPressed, tooltip: 'Sort', isSelected: true });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Each row changes one field against a button that has only a glyph and a function. The
  // multiplier 31 is odd, so under 32-bit wrapping a single differing field hash cannot cancel
  // out, and the unequal hashes expected below are certain.
  it.each([
    ['an absent selection against false', { isSelected: false }],
    ['another function value', { onPressed: () => {} }],
    ['another glyph object', { glyph: Glyphs.sidebar(0) }],
    ['a loading flag', { isLoading: true }],
  ])('differs for %s', (_case, change) => {
    const a = new IconButtonData({ glyph, onPressed });
    const b = new IconButtonData({ glyph, onPressed, ...change });
    expect(a.equals(b)).toBe(false);
    expect(a.hashCode).not.toBe(b.hashCode);
  });

  // An absent text or flag prints as null, except isLoading, which the constructor sets to false.
  it('names its six fields in order in its text form', () => {
    expect(String(new IconButtonData({ glyph, onPressed, tooltip: 'Sort' }))).toBe(
      'IconButtonData(glyph: Instance of Object, onPressed: Closure: onPressed, tooltip: Sort, ' +
        'isLoading: false, isSelected: null, menuItems: null)',
    );
  });
});

describe('useUiLocalizations', () => {
  function Label() {
    return useUiLocalizations().showMore;
  }

  it('reads the registered texts and refuses to run without any', () => {
    // The cast allows a table with just the one text that Label reads.
    const texts = { showMore: 'Expand' } as Parameters<typeof UiLocalizationsScope>[0]['texts'];
    const view = render(h(UiLocalizationsScope, { texts }, h(Label)));
    expect(view.container.textContent).toBe('Expand');
    view.unmount();
    // Without the scope the hook must throw, and the message has to name the missing component.
    expect(() => render(h(Label))).toThrow(/UiLocalizationsScope/);
  });
});
