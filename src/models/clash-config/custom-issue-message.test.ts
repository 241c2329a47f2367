import { describe, expect, it } from 'vitest';
import { RulePayloadError } from '../../enum/rule-payload-error';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { CustomIssue } from './custom-issue';
import { issueMessage, issuesMessage } from './custom-issue-message';

const english = lookupAppLocalizations({ languageCode: 'en' });

const catalogue = { issues: english, models: english };

describe('issueMessage', () => {
  it.each<[CustomIssue, string]>([
    [CustomIssue.emptyName(), 'The name is empty'],
    [
      CustomIssue.reservedName({ name: 'DIRECT' }),
      'DIRECT is a built-in policy name and cannot be used here',
    ],
    [CustomIssue.missingProxies({ names: ['a', 'b'] }), 'These proxies or policies do not exist: a, b'],
    [
      CustomIssue.groupLoop({ names: ['A', 'B', 'A'] }),
      'Proxy groups reference each other in a loop: A › B › A',
    ],
    [
      CustomIssue.dialerLoop({ proxy: 'P', target: 'G' }),
      'P dials through G, which leads back to P, so the dial loops',
    ],
    [CustomIssue.missingTarget({ name: 'x' }), 'x is an invalid policy'],
    [CustomIssue.missingRuleSet({ name: 'x' }), 'x is an invalid rule set'],
    [CustomIssue.missingSubRule({ name: 'x' }), 'x is an invalid SUB_RULE'],
    [CustomIssue.invalidPayload({ error: RulePayloadError.dscpRange }), 'A DSCP mark cannot exceed 63'],
    [CustomIssue.invalidFilter({ name: 'Filter', message: 'bad (' }), 'Filter is not a valid regex: bad ('],
    [CustomIssue.coreRejected({ message: 'no cipher' }), 'The core cannot parse this proxy: no cipher'],
  ])('%s', (issue, text) => {
    expect(issueMessage(issue, catalogue)).toBe(text);
  });

  it('shows one issue as it is and several behind bullets, one per line', () => {
    const issues = [CustomIssue.emptyName(), CustomIssue.missingDialer({ name: 'D' })];
    expect(issuesMessage(issues.slice(0, 1), catalogue)).toBe('The name is empty');
    expect(issuesMessage(issues, catalogue)).toBe('• The name is empty\n• The dialer proxy D does not exist');
  });
});
