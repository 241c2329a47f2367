/*
 * Checks the style roles, the list styles built beside them and the splitting of text into emoji
 * and plain spans. The role and list tests share one light iOS theme, whose two base styles differ
 * in family, so the family of a result tells which base it was built on. The emoji tests need no
 * theme: they pass their own font and style.
 */
import { describe, expect, it } from 'vitest';
import { AppTextStyle } from './app-text-style';
import { emojiSpansOf } from './emoji-text';
import { listTextStylesOf } from './list-text-styles';
import { seededColorScheme } from './seeded-color-scheme';
import { TextStyle } from './text-style';
import { ThemeData } from './theme-data';
import { opacity80 } from './color-extension';

// Distinct display and body families show which base style a role took.
const theme = new ThemeData({ colorScheme: seededColorScheme('light', 0xff007aff), platform: 'iOS' });
const DISPLAY = 'CupertinoSystemDisplay';
const BODY = 'CupertinoSystemText';

describe('text style roles', () => {
  // Columns: role, family, size, line height, weight and emphasized weight. The headline has 600
  // for both, so emphasis leaves it unchanged.
  it.each([
    ['title1', DISPLAY, 28, 34, 400, 700],
    ['pageTitle', DISPLAY, 24, 30, 600, 700],
    ['title3', DISPLAY, 20, 25, 400, 600],
    ['headline', BODY, 17, 22, 600, 600],
    ['body', BODY, 17, 22, 400, 600],
    ['caption2', BODY, 11, 13, 400, 600],
  ] as const)('%s', (role, family, fontSize, lineHeight, weight, emphasized) => {
    const style = AppTextStyle.ofTheme(theme, role);
    expect(style).toMatchObject({ fontFamily: family, fontSize, fontWeight: weight, letterSpacing: 0 });
    // The style holds the line height as a multiple of the size, so title1 has 34 / 28, and
    // multiplying back by 28 gives 34 only up to rounding.
    expect(style.height! * fontSize).toBeCloseTo(lineHeight, 12);
    // Styles are kept per theme under a key that includes the emphasis; without that this call
    // would return the plain style made above.
    expect(AppTextStyle.ofTheme(theme, role, { emphasized: true }).fontWeight).toBe(emphasized);
    expect(style.color).toBe(theme.colorScheme.onSurface);
  });

  it('chooses the base style of custom sizes at 20', () => {
    // The limit itself belongs to the display style: 19.9 is still body text, 20 no longer is.
    expect(AppTextStyle.custom(theme, 19.9, 24).fontFamily).toBe(BODY);
    expect(AppTextStyle.custom(theme, 20, 24).fontFamily).toBe(DISPLAY);
    expect(AppTextStyle.custom(theme, 14, 19, { weight: 500 })).toMatchObject({
      fontSize: 14,
      fontWeight: 500,
    });
  });

  it('sets letter spacing 0 over a base style that had another', () => {
    const base = new TextStyle({ fontFamily: 'Inter', letterSpacing: 1.5, color: 0xff112233 });
    const body = AppTextStyle.apply('body', base);
    expect(body).toMatchObject({ letterSpacing: 0, fontFamily: 'Inter', color: 0xff112233 });
    expect(body.height).toBe(22 / 17);
  });

  it('turns a style tabular or lighter', () => {
    const style = AppTextStyle.ofTheme(theme, 'body');
    expect(style.toTabular().fontFeatures).toEqual([{ feature: 'tnum', value: 1 }]);
    // A shift of 0x99 by 24 sets the sign bit and gives a negative number; `>>> 0` turns it back
    // into the unsigned form that colours have.
    expect(style.toLighter().color).toBe(((0x99 << 24) | (style.color! & 0xffffff)) >>> 0);
    // A style without a colour has nothing to lighten and must not gain one.
    expect(new TextStyle({ fontSize: 12 }).toLighter().color).toBeUndefined();
  });
});

describe('list text styles', () => {
  // Only title, value and subtitle sizes follow the scale; the caption stays at 13 and the card
  // header at 17 in both rows.
  it.each([
    ['regular', 17, 15],
    ['compact', 15, 13],
  ] as const)('use the %s roles', (scale, title, subtitle) => {
    const styles = listTextStylesOf(theme, scale);
    const { onSurface, onSurfaceVariant } = theme.colorScheme;
    expect(styles.title).toMatchObject({ fontSize: title, color: onSurface });
    expect(styles.subtitle).toMatchObject({ fontSize: subtitle, color: onSurfaceVariant });
    expect(styles.value).toMatchObject({ fontSize: title, color: onSurfaceVariant });
    expect(styles.caption).toMatchObject({ fontSize: 13, color: onSurfaceVariant });
    expect(styles.cardHeader).toMatchObject({
      fontSize: 17,
      fontWeight: 600,
      color: opacity80(onSurfaceVariant),
    });
  });
});

describe('emoji spans', () => {
  // The pattern takes emoji joined by U+200D as one match, so a joined sequence is not split
  // between spans.
  const font = {
    family: 'Twemoji',
    pattern: /\p{Extended_Pictographic}(?:\u200d\p{Extended_Pictographic})*/u,
  };
  const style = new TextStyle({ fontFamily: 'Inter', fontSize: 15 });
  const texts = (span: ReturnType<typeof emojiSpansOf>) =>
    span.children!.map((child) => [child.text, child.style?.fontFamily]);

  // With an emoji at each end, the pieces before the first and after the last are empty and must
  // be dropped.
  it('put every emoji in the emoji family and leave no empty spans', () => {
    expect(texts(emojiSpansOf('🚀 to 🌍', style, font))).toEqual([
      ['🚀', 'Twemoji'],
      [' to ', 'Inter'],
      ['🌍', 'Twemoji'],
    ]);
    expect(emojiSpansOf('🚀', style, font).children![0]!.style!.fontSize).toBe(15);
  });

  it('give one child for a text without emoji and one plain span outside an emoji font', () => {
    expect(texts(emojiSpansOf('plain', style, font))).toEqual([['plain', 'Inter']]);
    // With no emoji font the text stays in a single span without children, emoji included.
    expect(emojiSpansOf('a 🚀', style, null)).toEqual({ text: 'a 🚀', style });
  });

  it('give emoji an otherwise empty style when the text has none', () => {
    const [, emoji] = emojiSpansOf('a 🚀', undefined, font).children!;
    expect(emoji!.style).toEqual(new TextStyle({ fontFamily: 'Twemoji' }));
    expect(emojiSpansOf('a 🚀', undefined, font).children![0]!.style).toBeUndefined();
  });
});
