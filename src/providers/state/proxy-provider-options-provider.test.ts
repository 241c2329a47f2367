/*
 * Shows that the options provider has no default: it throws until a container overrides its build,
 * and then serves and updates the value given there.
 */
import { describe, expect, it } from 'vitest';
import { ProxyProviderOptions } from '../../models/clash-config/provider-options';
import { ProviderContainer } from '../../platform/providers';
import {
  ProxyProviderOptionsProvider,
  proxyProviderOptionsProvider,
} from './proxy-provider-options-provider';

describe('proxyProviderOptionsProvider', () => {
  it('has no value outside an editor scope', () => {
    const container = new ProviderContainer();
    // The error comes from the read, not from creating the container.
    expect(() => container.read(proxyProviderOptionsProvider)).toThrow(
      'proxyProviderOptionsProvider must be overridden before it is read',
    );
    container.dispose();
  });

  it('holds the options an editor scope gives it and takes their updates', () => {
    const edited = new ProxyProviderOptions({ filter: 'HK' });
    // Only the build is replaced, so the notifier is still the real class and its `update` works
    // on the given options.
    const container = new ProviderContainer({
      overrides: [proxyProviderOptionsProvider.overrideWithBuild(() => edited)],
    });
    // The very object passed in, not a copy.
    expect(container.read(proxyProviderOptionsProvider)).toBe(edited);
    const notifier = container.readNotifier(proxyProviderOptionsProvider) as ProxyProviderOptionsProvider;
    notifier.update((options) => options.copyWith({ excludeFilter: 'test' }));
    expect(container.read(proxyProviderOptionsProvider).excludeFilter).toBe('test');
    container.dispose();
  });
});
