/*
 * Checks the layout of the copied report and that secrets in quoted addresses are masked in it and
 * in the error text alone.
 */
import { describe, expect, it } from 'vitest';
import { errorReport, errorTextOf } from './error-report';

describe('the start-up error report', () => {
  // The message is passed as a plain string, so no "Error: " stands before it.
  it('holds exactly the error and the trace under their headings', () => {
    expect(errorReport(new Error('boom').message, '')).toBe('=== ERROR ===\nboom\n\n=== STACK TRACE ===\n');
  });

  // Host and path have to survive, so the failed address stays recognisable.
  it('masks tokens, queries and user information of quoted addresses in both parts', () => {
    const error = new Error('GET https://user:pw@panel.example/api/v1/sub?token=SECRET failed');
    const report = errorReport(error, 'at load (https://sub.example/s?token=SECRET2#frag)');
    expect(report).not.toMatch(/SECRET|user:pw|frag/);
    expect(report).toContain('https://***@panel.example/api/v1/sub?***');
    expect(errorTextOf(error)).toBe('Error: GET https://***@panel.example/api/v1/sub?*** failed');
  });
});
