import { toSha1 } from '../base/text/sha1';

/** The rule-provider name of a key: "mitm-" and 12 hex digits of its SHA-1, so equal sources share a provider. */
export function ruleSetName(key: string): string {
  return `mitm-${toSha1(key).slice(0, 12)}`;
}

/** The provider name of an inline rule set section; its references use the same name. */
export function inlineSetName(name: string): string {
  return ruleSetName(`ruleset:${name}`);
}
