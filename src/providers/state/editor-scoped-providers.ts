/*
 * Declares three providers that have no start value: the build method they inherit throws, so a
 * read succeeds only in a scope that overrides the provider with an item. The string passed to the
 * base class appears in that error, so keep it equal to the provider's own name.
 */
import type { ProxyGroup } from '../../models/clash-config/proxy-group';
import type { Rule } from '../../models/clash-config/rule';
import type { CustomProxy } from '../../models/custom-proxy/custom-proxy';
import { notifierProvider } from '../../platform/providers';
import { EditorScopedNotifier } from './editor-scoped-notifier';

// The items under edit, given by the custom profile's editor screens to their sub-views.

export class ProxyGroupProvider extends EditorScopedNotifier<ProxyGroup>('proxyGroupProvider') {}

export const proxyGroupProvider = notifierProvider('proxyGroupProvider', () => new ProxyGroupProvider());

export class CustomProxyProvider extends EditorScopedNotifier<CustomProxy>('customProxyProvider') {}

export const customProxyProvider = notifierProvider('customProxyProvider', () => new CustomProxyProvider());

export class RuleProvider extends EditorScopedNotifier<Rule>('ruleProvider') {}

export const ruleProvider = notifierProvider('ruleProvider', () => new RuleProvider());
