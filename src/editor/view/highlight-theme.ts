// The editor theme: a table from highlight class name to the look of that class. "root" gives the
// text colour and the background; the other entries are laid over the editor's text style.
import type { Color, ColorScheme } from 'trevisk_ui';

/** Plain data, so that a theme crosses to a worker as it is. */
export interface HighlightStyle {
  readonly color?: Color;
  /** Used of "root" only: the editor's background. */
  readonly backgroundColor?: Color;
  readonly fontWeight?: number;
  readonly italic?: boolean;
}

export type EditorTheme = Readonly<Record<string, HighlightStyle>>;

/** XML tag names are of class "tag"; a theme written for other languages may style them as "selector-tag" or "name". */
export function resolveTheme(theme: EditorTheme): EditorTheme {
  const tag = theme['tag'] ?? theme['selector-tag'] ?? theme['name'];
  return tag === undefined || theme['tag'] !== undefined ? { ...theme } : { ...theme, tag };
}

const LIGHT: EditorTheme = {
  keyword: { color: 0xffd73a49 },
  type: { color: 0xffd73a49 },
  built_in: { color: 0xffe36209 },
  bullet: { color: 0xffe36209 },
  variable: { color: 0xffe36209 },
  literal: { color: 0xff005cc5 },
  number: { color: 0xff005cc5 },
  symbol: { color: 0xff005cc5 },
  section: { color: 0xff005cc5, fontWeight: 700 },
  string: { color: 0xff032f62 },
  regexp: { color: 0xff032f62 },
  attr: { color: 0xff22863a },
  tag: { color: 0xff22863a },
  title: { color: 0xff6f42c1 },
  subst: { color: 0xff6f42c1 },
  comment: { color: 0xff6a737d, italic: true },
  meta: { color: 0xff6a737d },
};

const DARK: EditorTheme = {
  keyword: { color: 0xffff7b72 },
  type: { color: 0xffff7b72 },
  built_in: { color: 0xffffa657 },
  bullet: { color: 0xffffa657 },
  variable: { color: 0xffffa657 },
  literal: { color: 0xff79c0ff },
  number: { color: 0xff79c0ff },
  symbol: { color: 0xff79c0ff },
  section: { color: 0xff79c0ff, fontWeight: 700 },
  string: { color: 0xffa5d6ff },
  regexp: { color: 0xffa5d6ff },
  attr: { color: 0xff7ee787 },
  tag: { color: 0xff7ee787 },
  title: { color: 0xffd2a8ff },
  subst: { color: 0xffd2a8ff },
  comment: { color: 0xff8b949e, italic: true },
  meta: { color: 0xff8b949e },
};

/** The light or dark table of the scheme, its "root" in the scheme's text and surface colours. */
export function editorThemeOf(scheme: ColorScheme): EditorTheme {
  return {
    ...(scheme.brightness === 'dark' ? DARK : LIGHT),
    root: { color: scheme.onSurface, backgroundColor: scheme.surface },
  };
}
