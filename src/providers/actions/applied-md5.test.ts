/*
 * Runs mayMatchApplied over a table of builds that covers each way its checks can fall, with no
 * core or fixture, as the function works on its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { mayMatchApplied, type AppliedMd5 } from './applied-md5';

/**
 * Where a row passes 'm1' as applied, this record vouches for it and a known base decides: base-1
 * gives true, base-2 false. An 'm0' row gets true whatever its base.
 */
const here: AppliedMd5 = { md5: 'm1', baseDigest: 'base-1' };

describe('whether a build may be what the core runs', () => {
  it.each([
    { case: 'nothing is known applied', applied: null, appliedHere: here, baseDigest: 'base-1', may: false },
    {
      case: 'built on the base applied here',
      applied: 'm1',
      appliedHere: here,
      baseDigest: 'base-1',
      may: true,
    },
    { case: 'built on another base', applied: 'm1', appliedHere: here, baseDigest: 'base-2', may: false },
    { case: 'built whole, without a base', applied: 'm1', appliedHere: here, baseDigest: null, may: true },
    // The MD5 came from the stored one of a service that kept running: its base is not known.
    { case: 'applied before this run', applied: 'm0', appliedHere: here, baseDigest: 'base-2', may: true },
    {
      case: 'nothing applied in this run',
      applied: 'm0',
      appliedHere: null,
      baseDigest: 'base-2',
      may: true,
    },
  ])('$case: $may', ({ applied, appliedHere, baseDigest, may }) => {
    expect(mayMatchApplied(applied, appliedHere, baseDigest)).toBe(may);
  });
});
