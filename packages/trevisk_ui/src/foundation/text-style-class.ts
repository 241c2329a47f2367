// A text style as a shared class, so that rows mounting by the dozen do not have the same font
// declarations (sizes over the text scale's custom property) parsed for every text they hold.
import { styleClass } from './style-class';
import type { TextStyle } from './text-style';
import { textStyleCss } from './text-style-css';

const classes = new Map<string, string>();

/** The class that gives an element what `textStyleCss` would set inline. */
export function textStyleClass(style: TextStyle): string {
  let name = classes.get(style.key);
  if (name === undefined) {
    name = styleClass(textStyleCss(style));
    classes.set(style.key, name);
  }
  return name;
}
