/*
 * Checks that schedulerKey returns the same object for the same tag and discriminator, which the
 * schedulers need because their maps look keys up by identity. It also pins the text that failure
 * logs show and the order of the tags.
 */
import { describe, expect, it } from 'vitest';
import { FunctionTag } from '../../enum/function-tag';
import { schedulerKey } from './scheduler-key';

describe('schedulerKey', () => {
  it('gives equal keys for equal names and tells views apart by identity', () => {
    // toBe compares identity, so this fails if each call builds a new key, even one with equal
    // contents.
    expect(schedulerKey(FunctionTag.changeProxy, 'Proxy')).toBe(
      schedulerKey(FunctionTag.changeProxy, 'Proxy'),
    );
    expect(schedulerKey(FunctionTag.changeProxy, 'Proxy')).not.toBe(
      schedulerKey(FunctionTag.changeProxy, 'Auto'),
    );
    expect(schedulerKey(FunctionTag.changeProxy, 'Proxy')).not.toBe(
      schedulerKey(FunctionTag.updateGroups, 'Proxy'),
    );
    const view = {};
    expect(schedulerKey(FunctionTag.requests, view)).toBe(schedulerKey(FunctionTag.requests, view));
    // Two empty objects look alike but are different views, so they get different keys.
    expect(schedulerKey(FunctionTag.requests, view)).not.toBe(schedulerKey(FunctionTag.requests, {}));
    expect(schedulerKey(FunctionTag.applyProfile)).toBe(FunctionTag.applyProfile);
  });

  it('writes the text forms of the failure log', () => {
    expect(String(schedulerKey(FunctionTag.applyProfile))).toBe('FunctionTag.applyProfile');
    expect(String(schedulerKey(FunctionTag.changeProxy, 'Proxy'))).toBe('(FunctionTag.changeProxy, Proxy)');
    // The key's text takes in the view's own toString, read once when the key is first made.
    const view = { toString: () => 'RequestsView' };
    expect(`${schedulerKey(FunctionTag.requests, view)}`).toBe('(FunctionTag.requests, RequestsView)');
  });

  it('lists the tags in their order', () => {
    expect(FunctionTag.values.map((tag) => tag.name)).toEqual([
      'applyProfile',
      'updateConfig',
      'updateGroups',
      'changeProxy',
      'savePreferences',
      'saveSharedFile',
      'suspend',
      'reloadPackages',
      'loadedProvider',
      'updateDelay',
      'coreErrorNotifier',
      'dialerLoopNotifier',
      'logs',
      'requests',
      'dnsQueries',
    ]);
  });
});
