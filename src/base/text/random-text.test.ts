/*
 * Checks the length, the alphabet and the evenness of random texts. The draws are real, so the
 * evenness limits leave room for chance.
 */
import { describe, it, expect } from 'vitest';
import { generateRandomSecret, generateRandomString } from './random-text';

describe('generateRandomSecret', () => {
  it('has the asked length and only alphabet characters', () => {
    // 8 is below the 16-byte minimum of the draw buffer, so one fill can yield more characters
    // than asked for and the surplus must be dropped.
    for (const length of [0, 8, 16, 32, 100]) {
      const secret = generateRandomSecret(length);
      expect(secret).toHaveLength(length);
      expect(secret).toMatch(/^[a-zA-Z0-9]*$/);
    }
  });

  it('draws every character about equally often', () => {
    const counts = new Map<string, number>();
    for (const char of generateRandomSecret(62_000)) counts.set(char, (counts.get(char) ?? 0) + 1);
    expect(counts.size).toBe(62);
    // Each count is near 1000 (sd ≈ 31); taking every byte modulo 62 would draw the first eight
    // characters 5 times in 256 instead of 4, about 1210 times each.
    const firstEight = [...'abcdefgh'].reduce((sum, c) => sum + (counts.get(c) ?? 0), 0) / 8;
    // The mean of eight counts has an sd near 10, so chance rarely moves it by 40, while the
    // biased mean of 1210 would be off by 210.
    expect(Math.abs(firstEight - 1000)).toBeLessThan(40);
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(200);
  });
});

describe('generateRandomString', () => {
  it('is 20 to 200 letters, digits and CJK ideographs', () => {
    // One text would say little about the range, as its length is drawn at random.
    for (let i = 0; i < 200; i++) {
      const text = generateRandomString();
      expect(text.length).toBeGreaterThanOrEqual(20);
      expect(text.length).toBeLessThanOrEqual(200);
      expect(text).toMatch(/^[a-zA-Z0-9\u4e00-\u9fa5]+$/);
    }
  });
});
