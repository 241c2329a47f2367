import { getMessage as payloadErrorMessage } from '../../enum/rule-payload-error';
import type { ModelTexts } from '../../enum/model-texts';
import type { CustomIssueTexts } from '../../l10n/custom-issue-texts';
import type { CustomIssue } from './custom-issue';

/** The catalogues an issue's text comes from: the issue texts, and the model texts for payload errors. */
export interface IssueCatalogue {
  readonly issues: CustomIssueTexts;
  readonly models: ModelTexts;
}

/** The banner text of one issue. */
export function issueMessage(issue: CustomIssue, { issues: t, models }: IssueCatalogue): string {
  switch (issue.kind) {
    case 'emptyName':
      return t.customIssueEmptyName;
    case 'noProxySource':
      return t.customIssueNoProxySource;
    case 'reservedName':
      return t.customIssueReservedName(issue.name);
    case 'duplicateName':
      return t.customIssueDuplicateName(issue.name);
    case 'invalidEmptyFallback':
      return t.customIssueInvalidEmptyFallback(issue.name);
    case 'missingRuleSet':
      return t.invalidRuleSet(issue.name);
    case 'missingSubRule':
      return t.invalidSubRule(issue.name);
    case 'missingTarget':
      return t.invalidPolicy(issue.name);
    case 'missingDialer':
      return t.customIssueMissingDialer(issue.name);
    case 'missingProxies':
      return t.customIssueMissingProxies(issue.names.join(', '));
    case 'missingProviders':
      return t.customIssueMissingProviders(issue.names.join(', '));
    case 'groupLoop':
      return t.customIssueGroupLoop(issue.names.join(' › '));
    case 'dialerLoop':
      return t.customIssueDialerLoop(issue.proxy, issue.target);
    case 'coreRejected':
      return t.customIssueCoreRejected(issue.message);
    case 'invalidFilter':
      return t.customIssueInvalidFilter(issue.name, issue.message);
    case 'invalidPayload':
      return payloadErrorMessage(issue.error, models);
  }
}

/** The banner text of several issues: one alone as it is, more one per line behind "• ". */
export function issuesMessage(issues: readonly CustomIssue[], catalogue: IssueCatalogue): string {
  if (issues.length === 1) return issueMessage(issues[0]!, catalogue);
  return issues.map((issue) => `• ${issueMessage(issue, catalogue)}`).join('\n');
}
