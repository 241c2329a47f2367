/*
 * Checks how a blank label gives way to a fallback and how a taken label gets a counter. A closure
 * over a fixed list plays the isTaken callback, so each expected label follows from the candidates
 * that list refuses.
 */
import { describe, it, expect } from 'vitest';
import { takeFirstValid, uniqueLabelFor } from './labels';

const takenIn =
  (...labels: string[]) =>
  (label: string) =>
    labels.includes(label);

describe('takeFirstValid', () => {
  it.each([
    [' a ', ['b'], 'a'],
    ['  ', [null, ' ', ' b '], 'b'],
    [null, [undefined, 'c'], 'c'],
    [undefined, [' ', null], ''],
  ])('%j with %j is %j', (text, fallbacks, expected) => {
    expect(takeFirstValid(text, fallbacks)).toBe(expected);
  });
});

describe('uniqueLabelFor', () => {
  it('counts on until a label is free', () => {
    expect(uniqueLabelFor('Work', 'Sub', takenIn('Work', 'Work(1)'))).toBe('Work(2)');
    // The counter already there is raised, so the result is not "Work(7)(1)".
    expect(uniqueLabelFor('Work(7)', 'Sub', takenIn('Work(7)'))).toBe('Work(8)');
    expect(uniqueLabelFor(' Work ', 'Sub', takenIn())).toBe('Work');
  });

  it('uses the fallback for a blank label', () => {
    expect(uniqueLabelFor('   ', 'Sub', takenIn())).toBe('Sub');
    expect(uniqueLabelFor(null, ' Sub ', takenIn('Sub'))).toBe('Sub(1)');
  });

  it('keeps every candidate within 64 characters', () => {
    const long = 'x'.repeat(64);
    // "(1)" needs 3 of the 64 characters, which leaves 61 for the stem.
    expect(uniqueLabelFor(long, 'Sub', takenIn(long))).toBe(`${'x'.repeat(61)}(1)`);
    expect(uniqueLabelFor(`${'y'.repeat(70)}`, 'Sub', takenIn())).toBe('y'.repeat(64));

    // With "(1)" to "(9)" taken as well, the suffix grows to 4 characters and the stem shrinks to
    // 60.
    const taken = new Set([long, ...Array.from({ length: 9 }, (_, i) => `${'x'.repeat(61)}(${i + 1})`)]);
    expect(uniqueLabelFor(long, 'Sub', (label) => taken.has(label))).toBe(`${'x'.repeat(60)}(10)`);
  });

  it('treats only a trailing counter of up to nine digits as a counter', () => {
    // Ten digits are too many for the counter pattern, so they stay in the stem and a new counter
    // follows.
    expect(uniqueLabelFor('a(1234567890)', 'Sub', takenIn('a(1234567890)'))).toBe('a(1234567890)(1)');
    expect(uniqueLabelFor('a(3) b', 'Sub', takenIn('a(3) b'))).toBe('a(3) b(1)');
  });
});
