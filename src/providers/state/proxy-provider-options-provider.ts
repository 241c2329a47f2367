import type { ProxyProviderOptions } from '../../models/clash-config/provider-options';
import { notifierProvider } from '../../platform/providers';
import { EditorScopedNotifier } from './editor-scoped-notifier';

export class ProxyProviderOptionsProvider extends EditorScopedNotifier<ProxyProviderOptions>(
  'proxyProviderOptionsProvider',
) {}

/** The proxy-provider options under edit, given by the provider editor to its sub-views. */
export const proxyProviderOptionsProvider = notifierProvider(
  'proxyProviderOptionsProvider',
  () => new ProxyProviderOptionsProvider(),
);
