/*
 * Pins down how typed text is compared with the statement: partial while it is a correct
 * beginning, complete when whole, diverged otherwise.
 */
import { TextEditingValue } from 'trevisk_ui';
import { describe, expect, it } from 'vitest';
import { Restatement, restatementOf } from './restatement';

const statement = 'The Software itself does not provide any proxy server.';
/**
 * A range of -1 to -1 stands for no composing.
 */
const typed = (text: string, composing = { start: -1, end: -1 }) => ({
  ...TextEditingValue.of(text),
  composing,
});

describe('restatementOf', () => {
  // Surrounding white space is forgiven, but letter case and extra words are not.
  it.each([
    ['', Restatement.partial],
    ['The Software', Restatement.partial],
    ['  The Software it', Restatement.partial],
    ['The Sofware', Restatement.diverged],
    ['the software', Restatement.diverged],
    [statement, Restatement.complete],
    [`\n  ${statement}  \n`, Restatement.complete],
    [`${statement} Extra`, Restatement.diverged],
  ])('%j is %s', (text, expected) => {
    expect(restatementOf(typed(text), statement)).toBe(expected);
  });

  it('ignores the word being composed, at the end or inside', () => {
    // Without characters 8 to 10 the text is "The Soft", a correct beginning.
    expect(restatementOf(typed('The Softwxq', { start: 8, end: 11 }), statement)).toBe(Restatement.partial);
    expect(restatementOf(typed('The xxSoftware', { start: 4, end: 6 }), statement)).toBe(Restatement.partial);
  });

  it('treats an invalid composing range as none', () => {
    // The end, 40, lies beyond the 8 characters, so the wrong "w" counts.
    expect(restatementOf(typed('The Sofw', { start: 5, end: 40 }), statement)).toBe(Restatement.diverged);
  });
});
