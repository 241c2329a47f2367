/**
 * The catalogue texts of the custom-profile issue banners. Texts with parts are function values; a
 * list of names arrives already joined.
 */
export interface CustomIssueTexts {
  readonly customIssueEmptyName: string;
  readonly customIssueReservedName: (name: string) => string;
  readonly customIssueDuplicateName: (name: string) => string;
  readonly customIssueNoProxySource: string;
  readonly customIssueMissingProxies: (names: string) => string;
  readonly customIssueMissingProviders: (names: string) => string;
  readonly customIssueGroupLoop: (path: string) => string;
  readonly customIssueDialerLoop: (proxy: string, target: string) => string;
  readonly customIssueInvalidEmptyFallback: (name: string) => string;
  readonly invalidRuleSet: (name: string) => string;
  readonly invalidSubRule: (name: string) => string;
  readonly invalidPolicy: (name: string) => string;
  readonly customIssueMissingDialer: (name: string) => string;
  readonly customIssueCoreRejected: (message: string) => string;
  readonly customIssueInvalidFilter: (name: string, message: string) => string;
}

export const englishCustomIssueTexts: CustomIssueTexts = Object.freeze({
  customIssueEmptyName: 'The name is empty',
  customIssueReservedName: (name: string) => `${name} is a built-in policy name and cannot be used here`,
  customIssueDuplicateName: (name: string) =>
    `The name ${name} is already used by another proxy or proxy group`,
  customIssueNoProxySource: 'No proxies or proxy providers are selected, so the core rejects this group',
  customIssueMissingProxies: (names: string) => `These proxies or policies do not exist: ${names}`,
  customIssueMissingProviders: (names: string) => `These proxy providers do not exist: ${names}`,
  customIssueGroupLoop: (path: string) => `Proxy groups reference each other in a loop: ${path}`,
  customIssueDialerLoop: (proxy: string, target: string) =>
    `${proxy} dials through ${target}, which leads back to ${proxy}, so the dial loops`,
  customIssueInvalidEmptyFallback: (name: string) =>
    `The empty fallback must be a proxy, but ${name} does not exist or is a proxy group`,
  invalidRuleSet: (name: string) => `${name} is an invalid rule set`,
  invalidSubRule: (name: string) => `${name} is an invalid SUB_RULE`,
  invalidPolicy: (name: string) => `${name} is an invalid policy`,
  customIssueMissingDialer: (name: string) => `The dialer proxy ${name} does not exist`,
  customIssueCoreRejected: (message: string) => `The core cannot parse this proxy: ${message}`,
  customIssueInvalidFilter: (name: string, message: string) => `${name} is not a valid regex: ${message}`,
});
