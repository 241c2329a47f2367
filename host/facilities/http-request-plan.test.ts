/*
 * Pins how `readRequestPlan` treats the body size and overall time limits: a default when absent,
 * the given value when in range, a refusal otherwise. Each case spreads its limits over one valid
 * base request, so a failure can come only from the limit under test.
 */
import { describe, expect, it } from 'vitest';
import { HttpErrorCode } from '../../src/platform/protocol/http';
import { readRequestPlan } from './http-request-plan';

const request = { requestId: 1, url: 'https://example.com/sub' };
const MiB = 1024 * 1024;

describe('request limits', () => {
  it('bounds a request that names no limits by 64 MiB and 5 minutes', () => {
    // An explicit null has to count as absent, just like undefined.
    for (const absent of [undefined, null]) {
      const plan = readRequestPlan({ ...request, maxResponseBytes: absent, totalTimeoutMs: absent });
      expect(plan.maxResponseBytes).toBe(64 * MiB);
      expect(plan.totalTimeoutMs).toBe(5 * 60 * 1000);
    }
  });

  it.each([
    ['a larger body limit', { maxResponseBytes: 128 * MiB }, { maxResponseBytes: 128 * MiB }],
    ['the largest body limit allowed', { maxResponseBytes: 512 * MiB }, { maxResponseBytes: 512 * MiB }],
    ['a longer overall time', { totalTimeoutMs: 3_600_000 }, { totalTimeoutMs: 3_600_000 }],
  ])('takes %s from the request', (_name, limits, expected) => {
    expect(readRequestPlan({ ...request, ...limits })).toMatchObject(expected);
  });

  // With 512 MiB accepted above, the one extra byte here fixes the bound as inclusive.
  it.each([
    ['a body limit past the largest allowed', { maxResponseBytes: 512 * MiB + 1 }],
    ['a body limit of zero', { maxResponseBytes: 0 }],
    ['a fractional body limit', { maxResponseBytes: 1.5 }],
    ['a body limit as text', { maxResponseBytes: '4096' }],
    ['an overall time of zero', { totalTimeoutMs: 0 }],
    ['an infinite overall time', { totalTimeoutMs: Number.POSITIVE_INFINITY }],
  ])('refuses %s as an invalid request', (_name, limits) => {
    // Matching on the code leaves the message wording free to change.
    expect(() => readRequestPlan({ ...request, ...limits })).toThrow(
      expect.objectContaining({ code: HttpErrorCode.invalidRequest }),
    );
  });
});
