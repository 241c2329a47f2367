/*
 * Checks the CSS rules that style classes write, without a browser: a stubbed document collects
 * the inserted rule text in an array, and the cases look a rule up by its class name. React's
 * static markup is the reference for which bare numbers gain pixels. The array and the module's
 * caches last through all cases, so rule counts are compared with the count at the start of a
 * case.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { styleClass } from './style-class';
import { TextStyle } from './text-style';
import { textStyleClass } from './text-style-class';

// The rules the page would get, from a stand-in for the one style element the classes write to.
const rules: string[] = [];
// Stubbing after the imports is early enough, because the style element is created with the first
// rule and not when the module loads.
vi.stubGlobal('document', {
  createElement: () => ({
    dataset: {},
    sheet: { cssRules: rules, insertRule: (rule: string) => rules.push(rule) },
  }),
  head: { append: () => {} },
});
/**
 * The space after the name keeps a class ending in 1 from matching one ending in 10.
 */
const ruleOf = (name: string) => rules.find((rule) => rule.startsWith(`.${name} `));

describe('style classes', () => {
  it('writes a rule as React would write the style inline: lengths in pixels, bare numbers, prefixes', () => {
    const name = styleClass({
      minWidth: 0,
      gap: 4,
      zIndex: -1,
      flex: 'none',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      maxWidth: undefined,
      gridArea: '1 / 1',
    });
    expect(ruleOf(name)).toBe(
      `.${name} { min-width: 0px; gap: 4px; z-index: -1; flex: none; -webkit-line-clamp: 2; ` +
        `-webkit-box-orient: vertical; grid-area: 1 / 1 }`,
    );
  });

  it('adds pixels to the numbers React would, and to no other', () => {
    const names = [
      'width',
      'minHeight',
      'gap',
      'borderRadius',
      'fontSize',
      'letterSpacing',
      'flexBasis',
      'top',
      'opacity',
      'zIndex',
      'flex',
      'flexGrow',
      'flexShrink',
      'order',
      'lineHeight',
      'fontWeight',
      'aspectRatio',
      'scale',
      'zoom',
      'columnCount',
      'gridRow',
      'gridColumn',
      'tabSize',
      'strokeWidth',
      'fillOpacity',
      'WebkitLineClamp',
      'animationIterationCount',
    ];
    for (const name of names) {
      // React decides the expected form for each property, so no list of unitless names is
      // repeated here.
      const inline = renderToStaticMarkup(createElement('div', { style: { [name]: 3 } }));
      expect(ruleOf(styleClass({ [name]: 3 })), name).toMatch(
        inline.includes('3px') ? /: 3px \}$/ : /: 3 \}$/,
      );
    }
  });

  it('shares one class and one rule between equal styles, and gives another style its own', () => {
    const count = rules.length;
    const a = styleClass({ display: 'flex', gap: 2 });
    expect(styleClass({ display: 'flex', gap: 2 })).toBe(a);
    expect(styleClass({ display: 'flex', gap: 3 })).not.toBe(a);
    // Three calls add two rules: gap 2 once, and gap 3.
    expect(rules.length).toBe(count + 2);
  });

  it('gives a text style its font declarations, sized over the text scale', () => {
    // The height is a multiple of the font size: 20 / 15 times 15 gives the 20px line height
    // expected below.
    const style = new TextStyle({ fontSize: 15, height: 20 / 15, fontWeight: 600, color: 0xff102030 });
    const name = textStyleClass(style);
    // The spread makes a new but equal object, so the class must be found by value.
    expect(textStyleClass(new TextStyle({ ...style }))).toBe(name);
    expect(ruleOf(name)).toBe(
      `.${name} { color: #102030; font-size: calc(15px * var(--tk-text-scale, 1)); ` +
        `line-height: calc(20px * var(--tk-text-scale, 1)); font-weight: 600 }`,
    );
  });
});
