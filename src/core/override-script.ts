import { defineTask, runInBackground } from '../base/compute';
import { isJsonMap, jsonEntries, jsonGet } from '../base/json-read';
import { parseJson, stringifyJson } from '../base/lossless-json';
import { MessageException } from '../base/message-exception';
import { ClashConfig } from '../models/clash-config/clash-config';
import { FerrikLib } from '../native/ferrik-lib';

/** A profile's configuration as read from its file: text keys, plain JSON values. */
export type ConfigMap = Map<string, unknown>;

/** Runs an override script on a configuration's JSON text and gives the changed configuration's JSON text. */
export type ScriptEvaluator = (script: string, configJson: string) => Promise<string>;

let evaluator: ScriptEvaluator = (script, configJson) => FerrikLib.api.evaluateScript(script, configJson);

/** Replaces how scripts are evaluated; the default is the native support library's. */
export function setScriptEvaluator(next: ScriptEvaluator): void {
  evaluator = next;
}

const PROXY_PROVIDERS = 'proxy-providers';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function evaluated(script: string, configJson: string): Promise<string> {
  try {
    return await evaluator(script, configJson);
  } catch (error) {
    throw new MessageException(failureText(error));
  }
}

function decodeConfig(json: string): ConfigMap {
  const value = parseJson(json);
  if (!isJsonMap(value)) throw new MessageException('script did not return a configuration object');
  return new Map(jsonEntries(value) as Iterable<[string, unknown]>);
}

/**
 * The configuration as the profile's script changes it. A configuration without proxy providers is
 * given an empty map of them first, in place, so scripts can add to it without checking.
 */
export async function handleEvaluate(script: string, config: ConfigMap): Promise<ConfigMap> {
  if (config.get(PROXY_PROVIDERS) === undefined) config.set(PROXY_PROVIDERS, new Map());
  let json: string;
  try {
    json = stringifyJson(config);
  } catch (error) {
    throw new MessageException(failureText(error));
  }
  return decodeConfig(await evaluated(script, json));
}

const encodeConfigTask = defineTask('core.overrideScript.encodeConfig', (config: ConfigMap): string => {
  const copy = new Map(config);
  if (copy.get(PROXY_PROVIDERS) === undefined) copy.set(PROXY_PROVIDERS, new Map());
  return stringifyJson(copy);
});

function nameAndType(list: unknown): Map<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((item) => {
    const picked = new Map<string, unknown>();
    for (const key of ['name', 'type']) {
      const value = jsonGet(item, key);
      if (value !== undefined) picked.set(key, value);
    }
    return picked;
  });
}

function isMatchRule(rule: unknown): rule is string {
  return typeof rule === 'string' && rule.split(',', 1)[0]!.trim().toUpperCase() === 'MATCH';
}

const outboundsTask = defineTask('core.overrideScript.outbounds', (json: string): ConfigMap => {
  const config = decodeConfig(json);
  const rules = config.get('rules');
  return new Map<string, unknown>([
    ['proxies', nameAndType(config.get('proxies'))],
    ['proxy-groups', nameAndType(config.get('proxy-groups'))],
    ['rules', Array.isArray(rules) ? rules.filter(isMatchRule) : []],
  ]);
});

/** The proxies, groups (names and types) and MATCH rules of the configuration the script gives. */
export async function evaluateOutbounds(script: string, config: ConfigMap): Promise<ClashConfig> {
  const json = await runInBackground(encodeConfigTask, config);
  const outbounds = await runInBackground(outboundsTask, await evaluated(script, json)).catch(
    (error: unknown) => {
      // A worker hands failures back by name only; the user's message keeps its kind.
      if (error instanceof Error && error.name === 'MessageException')
        throw new MessageException(error.message);
      throw error;
    },
  );
  return ClashConfig.fromJson(outbounds);
}
