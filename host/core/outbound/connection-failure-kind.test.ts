/*
 * Checks that system, DNS and TLS error codes map to their failure kind, that a code is also found
 * along the cause chain, and that whatever carries no code is 'other'.
 */
import { describe, expect, it } from 'vitest';
import { failureKindOf, timedOut } from './connection-failure-kind';

/**
 * The message repeats the code so that it shows in the test's title.
 */
const coded = (code: string) => Object.assign(new Error(code), { code });

describe('failureKindOf', () => {
  it.each([
    [coded('ECONNREFUSED'), 'refused'],
    [coded('EHOSTUNREACH'), 'unreachable'],
    [coded('ENOTFOUND'), 'dns'],
    [coded('ERR_TLS_CERT_ALTNAME_INVALID'), 'handshake'],
    [coded('DEPTH_ZERO_SELF_SIGNED_CERT'), 'handshake'],
    [timedOut('"node" did not answer in time'), 'timeout'],
    // A node's failure wraps what it was made from.
    [new Error('"node": refused', { cause: coded('ECONNREFUSED') }), 'refused'],
    [new Error('"node": closed before answering'), 'other'],
    ['not an error', 'other'],
  ])('%s is %s', (error, kind) => {
    expect(failureKindOf(error)).toBe(kind);
  });
});
