// Styles shared by many elements as classes: each distinct set of declarations becomes one rule, so
// that a list mounting rows sets a class name on each element instead of having every declaration
// parsed anew. An element whose inline style must win keeps that property inline: a class never
// overrides one, and two classes of one element must not set the same property.
import type { CSSProperties } from 'react';

// Numbers that CSS takes bare; every other number is a length in pixels, as React writes it.
const UNITLESS = new Set([
  'animationIterationCount',
  'aspectRatio',
  'columnCount',
  'columns',
  'fillOpacity',
  'flex',
  'flexGrow',
  'flexShrink',
  'floodOpacity',
  'fontWeight',
  'gridArea',
  'gridColumn',
  'gridColumnEnd',
  'gridColumnStart',
  'gridRow',
  'gridRowEnd',
  'gridRowStart',
  'lineClamp',
  'lineHeight',
  'opacity',
  'order',
  'orphans',
  'scale',
  'stopOpacity',
  'strokeOpacity',
  'strokeWidth',
  'tabSize',
  'WebkitLineClamp',
  'widows',
  'zIndex',
  'zoom',
]);

const byObject = new WeakMap<CSSProperties, string>();
const byText = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

function declarations(css: CSSProperties): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(css) as [string, unknown][]) {
    if (value === undefined || value === null || value === '') continue;
    const text = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value);
    parts.push(`${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}: ${text}`);
  }
  return parts.join('; ');
}

function insert(name: string, body: string): void {
  if (sheet === null && typeof document !== 'undefined') {
    const element = document.createElement('style');
    element.dataset.sharedStyles = '';
    document.head.append(element);
    sheet = element.sheet;
  }
  sheet?.insertRule(`.${name} { ${body} }`, sheet.cssRules.length);
}

/**
 * The class that sets what `css` would set inline. Keyed by value; a style object kept in a constant
 * is looked up by identity.
 */
export function styleClass(css: CSSProperties): string {
  const known = byObject.get(css);
  if (known !== undefined) return known;
  const key = JSON.stringify(css);
  let name = byText.get(key);
  if (name === undefined) {
    name = `trevisk-style-${byText.size}`;
    byText.set(key, name);
    insert(name, declarations(css));
  }
  if (Object.isFrozen(css)) byObject.set(css, name);
  return name;
}

/** The class names of `parts` that are set, for one element. */
export const classNames = (...parts: readonly (string | false | null | undefined)[]): string | undefined =>
  parts.filter(Boolean).join(' ') || undefined;
