import { describe, expect, it } from 'vitest';
import {
  DEFAULT_MAX_RESPONSE_BYTES,
  DEFAULT_TOTAL_TIMEOUT_MS,
  HttpErrorCode,
  MAX_RESPONSE_BYTES_ALLOWED,
} from '../../src/platform/protocol/http';
import { readRequestPlan } from './http-request-plan';

const request = { requestId: 1, url: 'https://example.com/sub' };

describe('request limits', () => {
  it('bounds a request that names no limits by 64 MiB and 5 minutes', () => {
    expect(DEFAULT_MAX_RESPONSE_BYTES).toBe(64 * 1024 * 1024);
    expect(DEFAULT_TOTAL_TIMEOUT_MS).toBe(5 * 60 * 1000);
    for (const absent of [undefined, null]) {
      const plan = readRequestPlan({ ...request, maxResponseBytes: absent, totalTimeoutMs: absent });
      expect(plan.maxResponseBytes).toBe(DEFAULT_MAX_RESPONSE_BYTES);
      expect(plan.totalTimeoutMs).toBe(DEFAULT_TOTAL_TIMEOUT_MS);
    }
  });

  it.each([
    [
      'a larger body limit',
      { maxResponseBytes: 2 * DEFAULT_MAX_RESPONSE_BYTES },
      { maxResponseBytes: 2 * DEFAULT_MAX_RESPONSE_BYTES },
    ],
    [
      'the largest body limit allowed',
      { maxResponseBytes: MAX_RESPONSE_BYTES_ALLOWED },
      { maxResponseBytes: MAX_RESPONSE_BYTES_ALLOWED },
    ],
    ['a longer overall time', { totalTimeoutMs: 3_600_000 }, { totalTimeoutMs: 3_600_000 }],
  ])('takes %s from the request', (_name, limits, expected) => {
    expect(readRequestPlan({ ...request, ...limits })).toMatchObject(expected);
  });

  it.each([
    ['a body limit past the largest allowed', { maxResponseBytes: MAX_RESPONSE_BYTES_ALLOWED + 1 }],
    ['a body limit of zero', { maxResponseBytes: 0 }],
    ['a fractional body limit', { maxResponseBytes: 1.5 }],
    ['a body limit as text', { maxResponseBytes: '4096' }],
    ['an overall time of zero', { totalTimeoutMs: 0 }],
    ['an infinite overall time', { totalTimeoutMs: Number.POSITIVE_INFINITY }],
  ])('refuses %s as an invalid request', (_name, limits) => {
    expect(() => readRequestPlan({ ...request, ...limits })).toThrow(
      expect.objectContaining({ code: HttpErrorCode.invalidRequest }),
    );
  });
});
