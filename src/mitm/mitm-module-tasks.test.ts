/*
 * Reads module texts through the worker-backed tasks from start to end: a text goes in as plain
 * input, and parsed content, a consent answer or a merge comes back. The runner set up for the
 * suite carries all three tests, so a read that was stopped must not block the reads after it.
 */
import { describe, expect, it } from 'vitest';
import { useThreadComputeRunner } from '../testing/use-thread-compute-runner';
import { mergeEnabledMitmModules, mitmModuleAsksConsent, readMitmModule } from './mitm-module-tasks';

const module = (content: string, values: Record<string, string> = {}) => ({
  content,
  arguments: new Map(Object.entries(values)),
  resources: new Map<string, string>(),
});

// A requirement whose pattern backtracks for longer than anyone waits.
const backtracking = `[URL Rewrite]\n#!REQUIREMENT "'${'a'.repeat(40)}!' MATCHES '(a+)+'" ^http://a 302 http://b`;

describe('reading modules on workers', () => {
  useThreadComputeRunner(1);

  it('counts a module whose pattern outruns the time limit as one skip and goes on with a new worker', async () => {
    const stuck = await readMitmModule(module(backtracking), 3000);
    expect([stuck.urlRewrite, stuck.skips.length]).toEqual([[], 1]);
    // These reads come after the stopped one and must still succeed. The passed value `a` wins
    // over the declared default `x`, giving `a.test`.
    const merged = await mergeEnabledMitmModules(
      ['own.test'],
      [
        module('#!arguments=h:x\n[MITM]\nhostname = {{{h}}}.test', { h: 'a' }),
        module('[MITM]\nhostname = b.test'),
      ],
    );
    expect(merged.mitm.hostname).toEqual(['own.test', 'a.test', 'b.test']);
  });

  it('tells on a worker whether a module asks for consent', async () => {
    expect(await mitmModuleAsksConsent(module('#!arguments=h:x\n[Host]\n{{{h}}}.test = 10.0.0.1'))).toBe(
      true,
    );
    expect(await mitmModuleAsksConsent(module('[URL Rewrite]\n^http://a http://b 302'))).toBe(false);
    expect(await mitmModuleAsksConsent(module('hosts:\n  a.test: 10.0.0.1'))).toBe(true);
  });
});
