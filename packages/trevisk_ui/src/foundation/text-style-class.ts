// A text style as a shared class: each distinct style's rule is written once, so that a list
// mounting rows sets a class name on each text instead of having the same declarations parsed anew.
import type { CSSProperties } from 'react';
import type { TextStyle } from './text-style';
import { textStyleCss } from './text-style-css';

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

const declarations = (css: CSSProperties): string =>
  Object.entries(css)
    .map(([name, value]) => `${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}: ${String(value)}`)
    .join('; ');

function rules(): CSSStyleSheet | null {
  if (sheet === null && typeof document !== 'undefined') {
    const element = document.createElement('style');
    element.dataset.textStyles = '';
    document.head.append(element);
    sheet = element.sheet;
  }
  return sheet;
}

/** The class that gives an element what `textStyleCss` would set inline. */
export function textStyleClass(style: TextStyle): string {
  let name = classes.get(style.key);
  if (name === undefined) {
    name = `trevisk-text-${classes.size}`;
    classes.set(style.key, name);
    const target = rules();
    target?.insertRule(`.${name} { ${declarations(textStyleCss(style))} }`, target.cssRules.length);
  }
  return name;
}
