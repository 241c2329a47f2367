/*
 * Renders the Markdown of an AI reply as React elements. The text is first split into blocks, each
 * block is drawn by its kind, and the text inside it is split once more into styled spans, except
 * in code blocks, which are shown as they are. Reply text enters the page only as React text
 * children, so HTML in a reply appears as characters. Sizes and weights go through the theme's
 * text styles, while code, link and quote colours are fixed here.
 */
import { createElement as h, type CSSProperties, type ReactNode } from 'react';
import {
  AppTextStyle,
  cssColor,
  fontFamilyCss,
  textStyleCss,
  useColorScheme,
  useTheme,
  withOpacity,
  type TextStyle,
  type ThemeData,
} from 'trevisk_ui';
import { JETBRAINS_MONO } from '../../../ui/fonts';
import { aiInlineSpans, aiParseMarkdownBlocks, type AiBlock, type AiSpan } from './ai-markdown-parse';

/**
 * Colours are numbers with the alpha byte first: 0xffc9dcf5 is an opaque #c9dcf5.
 */
const INLINE_CODE = { text: 0xff1e293b, background: 0xffc9dcf5 };
const LINK = 0xff0b4ea2;
const QUOTE = 0xff475569;
const CODE_THEMES: Readonly<Record<string, { readonly background: number; readonly text: number }>> = {
  dark: { background: 0xff1e1e1e, text: 0xffe8e8e8 },
  light: { background: 0xfff2f2f2, text: 0xff1a1a1a },
};
// "auto" and any other value: the same colours in light and dark themes.
const CODE_AUTO = { background: INLINE_CODE.background, text: INLINE_CODE.text };

/** The body style of AI replies: 16.5 on 23.5, near-black on a light scheme, the theme's own on a dark one. */
export function aiChatTextStyle(theme: ThemeData): TextStyle {
  const style = AppTextStyle.custom(theme, 16.5, 23.5);
  return theme.colorScheme.brightness === 'light' ? style.copyWith({ color: 0xff1c1c1e }) : style;
}

/**
 * Size and line height for levels 1 and 2, at index level minus one. Levels 3 to 6 find no entry
 * and take the body's 16.5 on 23.5, so only their weight sets them apart.
 */
const HEADING_METRICS = [
  [19.5, 24.5],
  [17.5, 22.5],
] as const;

/**
 * The parser joins the lines of a paragraph or quote with "\n"; without `pre-wrap` the browser
 * would collapse those breaks into spaces.
 */
const css = (style: TextStyle): CSSProperties => ({ ...textStyleCss(style), whiteSpace: 'pre-wrap' });

/**
 * A span's text is not parsed again, so the stars in `**raw**` inside inline code are shown as
 * stars.
 */
function spanView(span: AiSpan, key: number): ReactNode {
  switch (span.style) {
    case 'plain':
      return span.text;
    case 'bold':
      return h('span', { key, style: { fontWeight: 600 } }, span.text);
    case 'italic':
      return h('em', { key }, span.text);
    case 'code':
      return h(
        'code',
        {
          key,
          style: {
            fontFamily: fontFamilyCss({ fontFamily: JETBRAINS_MONO }),
            color: cssColor(INLINE_CODE.text),
            background: cssColor(INLINE_CODE.background),
          },
        },
        span.text,
      );
    case 'link':
      // The address is dropped: a link in a reply is never followed.
      return h('span', { key, style: { color: cssColor(LINK), textDecorationLine: 'underline' } }, span.text);
  }
}

/**
 * `map` passes the index as the second argument, which becomes the span's key.
 */
const inline = (text: string): ReactNode[] => aiInlineSpans(text).map(spanView);

function BlockView(props: { readonly block: AiBlock; readonly codeTheme: string }): ReactNode {
  // The hooks run before the switch, so their order is the same for each kind of block.
  const theme = useTheme();
  const scheme = useColorScheme();
  const body = aiChatTextStyle(theme);
  const { block } = props;
  switch (block.kind) {
    case 'paragraph':
      return h('div', { style: css(body) }, inline(block.text));
    case 'heading': {
      const [size, line] = HEADING_METRICS[block.level - 1] ?? [16.5, 23.5];
      const style = AppTextStyle.custom(theme, size, line, { weight: 600 });
      return h('div', { role: 'heading', 'aria-level': block.level, style: css(style) }, inline(block.text));
    }
    case 'code': {
      // An unknown theme name finds no entry and gets the "auto" colours.
      const colours = CODE_THEMES[props.codeTheme] ?? CODE_AUTO;
      const mono = AppTextStyle.custom(theme, 14, 20).copyWith({
        fontFamily: JETBRAINS_MONO,
        color: colours.text,
      });
      // `whiteSpace` is set after the spread text style so that it wins: long code lines stay
      // whole and scroll inside the box.
      return h(
        'pre',
        {
          'data-ai-code': '',
          style: {
            margin: 0,
            padding: 10,
            borderRadius: 14,
            overflowX: 'auto',
            background: cssColor(colours.background),
            ...textStyleCss(mono),
            whiteSpace: 'pre',
          },
        },
        block.text,
      );
    }
    case 'list':
      // The markers are text of their own, so plain elements with list roles are used and the
      // browser adds no second bullet. The text column may shrink below its content width, which
      // lets long items wrap beside the marker.
      return h(
        'div',
        { role: 'list' },
        block.items.map((item, at) =>
          h(
            'div',
            {
              key: at,
              role: 'listitem',
              style: { display: 'flex', gap: 6, paddingLeft: 4, marginBottom: 4 },
            },
            h('span', { style: css(body) }, item.marker),
            h('span', { style: { ...css(body), flex: 1, minWidth: 0 } }, inline(item.text)),
          ),
        ),
      );
    case 'table':
      return h(TableView, { rows: block.rows, line: withOpacity(scheme.onSurfaceVariant, 0.35), theme });
    case 'quote':
      // Only one quote mark per line was removed by the parser, so ">> c" is shown here as "> c"
      // and not as a nested quote.
      return h(
        'blockquote',
        {
          style: {
            margin: 0,
            paddingLeft: 10,
            border: `3px solid ${cssColor(QUOTE)}`,
            borderRadius: 2,
            ...css(body.copyWith({ color: QUOTE })),
          },
        },
        inline(block.text),
      );
  }
}

/**
 * The first row sets the column count, with at least one: a header of a lone bar has no cells and
 * still gives one column.
 */
function TableView(props: {
  readonly rows: readonly (readonly string[])[];
  readonly line: number;
  readonly theme: ThemeData;
}): ReactNode {
  // Every row gets the header row's cells: missing ones stay empty, extra ones are dropped.
  const columns = Math.max(1, props.rows[0]?.length ?? 1);
  const border = `1px solid ${cssColor(props.line)}`;
  // The weight also picks the element: 600, used for row 0 only, makes a `th`, and 400 a `td`.
  const cell = (text: string, weight: number, key: number) =>
    h(
      weight === 600 ? 'th' : 'td',
      {
        key,
        style: {
          ...css(AppTextStyle.custom(props.theme, 15, 20, { weight })),
          border,
          padding: '4px 8px',
          textAlign: 'left',
          verticalAlign: 'top',
        },
      },
      inline(text),
    );
  // A wide table scrolls inside this box and does not widen the reply.
  return h(
    'div',
    { style: { overflowX: 'auto', maxWidth: '100%' } },
    h(
      'table',
      { style: { borderCollapse: 'collapse', border } },
      h(
        'tbody',
        null,
        props.rows.map((row, r) =>
          h(
            'tr',
            { key: r },
            Array.from({ length: columns }, (_, c) => cell(row[c] ?? '', r === 0 ? 600 : 400, c)),
          ),
        ),
      ),
    ),
  );
}

/** The Markdown of an AI reply as a column of blocks, 15 apart; `codeTheme` is "dark", "light" or "auto". */
export function AiMarkdown(props: { readonly text: string; readonly codeTheme: string }): ReactNode {
  // The text is parsed again on each render and blocks are keyed by position, so when text is
  // added at the end, the earlier blocks keep their keys.
  return h(
    'div',
    { 'data-ai-markdown': '', style: { display: 'flex', flexDirection: 'column', gap: 15, minWidth: 0 } },
    aiParseMarkdownBlocks(props.text).map((block, at) =>
      h(BlockView, { key: at, block, codeTheme: props.codeTheme }),
    ),
  );
}
