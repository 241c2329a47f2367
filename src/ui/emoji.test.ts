/*
 * Runs `emojiPattern` over sample texts and compares the whole matches, so a sequence split into
 * its parts fails as surely as a missed one.
 */
import { describe, expect, it } from 'vitest';
import { emojiPattern } from './emoji';

/**
 * `matchAll` throws on a pattern without the `g` flag, which `emojiPattern` lacks, so its source
 * is compiled again with it.
 */
const emojiOf = (text: string): string[] =>
  [...text.matchAll(new RegExp(emojiPattern.source, 'gu'))].map((match) => match[0]);

describe('emojiPattern', () => {
  it.each([
    ['a flag', 'go 🇯🇵 now', ['🇯🇵']],
    ['two flags side by side', '🇺🇸🇬🇧', ['🇺🇸', '🇬🇧']],
    ['a keycap with its presentation selector', 'press 1️⃣', ['1️⃣']],
    ['a keycap without one', '#⃣*⃣', ['#⃣', '*⃣']],
    ['plain digits, "#" and "*"', 'HK #1 * 20', []],
    ['a skin tone', '👍🏽 ok', ['👍🏽']],
    ['a joined family', '👨‍👩‍👧‍👦', ['👨‍👩‍👧‍👦']],
    ['a joined part with its own skin tone', '🧑🏻‍🤝‍🧑🏿', ['🧑🏻‍🤝‍🧑🏿']],
    ['a tag sequence', 'Scotland 🏴󠁧󠁢󠁳󠁣󠁴󠁿!', ['🏴󠁧󠁢󠁳󠁣󠁴󠁿']],
    ['a text-default symbol with its emoji selector', '❤️ and ©', ['❤️', '©']],
    ['emoji between letters', 'a🚀b🔥c', ['🚀', '🔥']],
    ['a text without emoji', 'Proxy 香港 01', []],
  ])('%s', (_, text, expected) => {
    expect(emojiOf(text)).toEqual(expected);
  });
});
