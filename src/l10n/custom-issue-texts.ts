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
