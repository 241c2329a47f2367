/*
 * Checks how pasted text becomes links: splitting and unquoting, share links that contain spaces,
 * links already held, and the line numbers of rejected texts.
 */
import { describe, it, expect } from 'vitest';
import { parseUrlInput } from './parse-url-input';
import { InputIssue, InputIssueKind } from './parsed-input';

/**
 * The pattern has no end anchor, so a link with a blank further on, such as a named share link,
 * still passes.
 */
const isValid = (link: string) => link.length <= 2048 && /^(https?|vmess|ss):\/\/\S/.test(link);

describe('parseUrlInput', () => {
  it('splits a line of links on white space and unquotes each', () => {
    const parsed = parseUrlInput("https://a.com/s   'https://b.com/s'\n- https://c.com/s,", {
      existing: [],
      isValid,
    });
    expect(parsed.values).toEqual(['https://a.com/s', 'https://b.com/s', 'https://c.com/s']);
    expect(parsed.isValid).toBe(true);
  });

  // Splitting at the blank would cut the name and leave "Node" as a rejected link.
  it('keeps a share link line with spaces as one value', () => {
    const parsed = parseUrlInput('ss://YWVz@host:1#My Node', { existing: [], isValid });
    expect(parsed.values).toEqual(['ss://YWVz@host:1#My Node']);
  });

  // The held link appears on both lines but counts once, because repeats are dropped before the
  // held links are consulted.
  it('counts links already held as skipped and drops repeats', () => {
    const parsed = parseUrlInput('https://a.com https://b.com\nhttps://a.com https://b.com', {
      existing: ['https://a.com'],
      isValid,
    });
    expect(parsed.values).toEqual(['https://b.com']);
    expect(parsed.skipped).toBe(1);
  });

  // Only accepted links are remembered, so the second "foo" is reported again, while the valid
  // link beside the first one is kept.
  it('reports every rejected occurrence on its 1-based line', () => {
    const parsed = parseUrlInput('\nfoo https://a.com\n\nfoo', { existing: [], isValid });
    expect(parsed.values).toEqual(['https://a.com']);
    expect(parsed.issues).toEqual([
      new InputIssue(2, 'foo', InputIssueKind.invalidUrl),
      new InputIssue(4, 'foo', InputIssueKind.invalidUrl),
    ]);
  });
});
