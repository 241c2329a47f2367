/*
 * Parses a configuration map on a background worker and rebuilds the model for the caller. The
 * worker side turns the parsed groups, rules and proxies into JSON records, because class
 * instances do not keep their prototype when copied between threads. The caller's side reads those
 * records back into instances.
 */
import { defineTask, runInBackground } from '../base/compute';
import type { JsonMap } from '../base/json-read';
import { ClashConfig } from '../models/clash-config/clash-config';
import { Proxy } from '../models/clash-config/proxy';
import { ProxyGroup } from '../models/clash-config/proxy-group';
import { Rule } from '../models/clash-config/rule';

/** A parsed configuration as it crosses back from a worker: each element in its JSON form. */
interface PlainClashConfig {
  /**
   * These three lists hold model objects once parsed, hence the records; the remaining three are
   * plain strings and cross unchanged.
   */
  readonly proxyGroups: readonly Record<string, unknown>[];
  readonly rules: readonly Record<string, unknown>[];
  readonly proxies: readonly Record<string, unknown>[];
  readonly proxyProviders: readonly string[];
  readonly ruleProviders: readonly string[];
  readonly subRules: readonly string[];
}

/**
 * The worker's half: its return value has to stay plain data, so a new model-valued field needs a
 * conversion here and its reverse in `clashConfigTask`.
 */
const buildClashConfig = defineTask('buildClashConfig', (config: JsonMap): PlainClashConfig => {
  const parsed = ClashConfig.fromJson(config);
  return {
    proxyGroups: parsed.proxyGroups.map((group) => group.toJson()),
    rules: parsed.rules.map((rule) => rule.toJson()),
    proxies: parsed.proxies.map((proxy) => proxy.toJson()),
    proxyProviders: parsed.proxyProviders,
    ruleProviders: parsed.ruleProviders,
    subRules: parsed.subRules,
  };
});

/** The configuration map read into the parsed profile model on a background worker. */
export async function clashConfigTask(config: JsonMap): Promise<ClashConfig> {
  // `toJson` and `fromJson` must mirror each other for the three models: a field that `toJson`
  // omits would be missing from the result without an error.
  const plain = await runInBackground(buildClashConfig, config);
  return new ClashConfig({
    proxyGroups: plain.proxyGroups.map((json) => ProxyGroup.fromJson(json)),
    rules: plain.rules.map((json) => Rule.fromJson(json)),
    proxies: plain.proxies.map((json) => Proxy.fromJson(json)),
    proxyProviders: plain.proxyProviders,
    ruleProviders: plain.ruleProviders,
    subRules: plain.subRules,
  });
}
