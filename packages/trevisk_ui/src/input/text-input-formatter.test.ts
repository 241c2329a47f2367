/*
 * Checks that the length limit counts whole graphemes, not string units, and that formatters
 * chain. Every case feeds an old and a new value to a formatter and looks at the text, and in some
 * cases the selection, that comes back.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingValue } from './text-editing-controller';
import { applyFormatters, lengthLimitingFormatter, type TextInputFormatter } from './text-input-formatter';

const at = (text: string) => TextEditingValue.collapsed(text, text.length);
/**
 * One grapheme but 11 UTF-16 units: four emoji of two units each and three joiners.
 */
const family = '👨‍👩‍👧‍👦';

describe('length limit in graphemes', () => {
  it.each([
    ['keeps a text within the limit', 3, 'ab', 'ab' + family, 'ab' + family],
    ['cuts a paste after the last whole grapheme', 3, '', `a${family}${family}b`, `a${family}${family}`],
    ['refuses a change to a text at the limit', 2, `${family}x`, `${family}xy`, `${family}x`],
    ['no limit at -1', -1, '', 'abcdef', 'abcdef'],
    ['no limit when absent', undefined, '', 'abcdef', 'abcdef'],
    ['zero keeps nothing', 0, '', 'a', ''],
  ])('%s', (_, max, before, after, kept) => {
    const result = lengthLimitingFormatter(max)(at(before), at(after));
    expect(result.text).toBe(kept);
    // Selection offsets count UTF-16 units, hence the comparison with `kept.length` and not with
    // `max`.
    expect(result.selection.extent).toBeLessThanOrEqual(kept.length);
  });

  it('clamps the selection into the cut text', () => {
    // The old text is empty, so below the limit: the change is cut, not refused.
    const result = lengthLimitingFormatter(2)(at(''), TextEditingValue.collapsed('abcd', 4));
    expect(result).toEqual({
      text: 'ab',
      selection: { base: 2, extent: 2 },
      composing: { start: -1, end: -1 },
    });
  });

  it('runs formatters in order, the limit last', () => {
    const upper: TextInputFormatter = (_, value) => ({ ...value, text: value.text.toUpperCase() });
    expect(applyFormatters([upper, lengthLimitingFormatter(3)], at(''), at('abcd')).text).toBe('ABC');
  });
});
