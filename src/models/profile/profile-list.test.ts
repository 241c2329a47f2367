import { describe, expect, it } from 'vitest';
import { Profile } from './profile';
import { getProfile, optimizeLabel } from './profile-list';

const profile = (id: bigint, label: string, url = '') => new Profile({ id, label, url });

describe('getProfile', () => {
  const list = [profile(1n, 'a'), profile(2n, 'b'), profile(2n, 'c')];

  it('finds the first profile with the id, none for an unknown or absent id', () => {
    expect(getProfile(list, 2n)?.label).toBe('b');
    expect(getProfile(list, 3n)).toBeNull();
    expect(getProfile(list, null)).toBeNull();
  });
});

describe('optimizeLabel', () => {
  const list = [
    profile(1n, 'Work'),
    profile(2n, 'Work(1)'),
    profile(3n, 'sub.example.com'),
    profile(4n, ' Home'),
  ];

  it.each<[string, Profile, string]>([
    ['counts past taken labels', profile(9n, 'Work'), 'Work(2)'],
    ['counts on from its own counter', profile(9n, 'Work(1)'), 'Work(2)'],
    ['keeps a free label, trimmed', profile(9n, '  Free '), 'Free'],
    ['ignores its own earlier record', profile(1n, 'Work'), 'Work'],
    [
      'takes the default label when blank',
      profile(9n, ' ', 'https://sub.example.com/x'),
      'sub.example.com(1)',
    ],
    ['compares other labels exactly, without trimming', profile(9n, 'Home'), 'Home'],
    ['cuts to 64 characters to fit the counter', profile(9n, 'W'.repeat(70)), 'W'.repeat(64)],
  ])('%s', (_, given, label) => {
    const optimized = optimizeLabel(list, given);
    expect(optimized.label).toBe(label);
    expect(optimized.copyWith({ label: given.label }).equals(given)).toBe(true);
  });

  it('shortens a long label so that label and counter fit in 64 characters', () => {
    const long = 'L'.repeat(64);
    expect(optimizeLabel([profile(1n, long)], profile(2n, long)).label).toBe(`${'L'.repeat(61)}(1)`);
  });
});
