import { describe, expect, it, vi } from 'vitest';
import { RuleAction } from '../../enum/rule-action';
import { RulePayloadError } from '../../enum/rule-payload-error';
import { CustomIssue } from '../../models/clash-config/custom-issue';
import { CustomProfileData } from '../../models/clash-config/custom-profile-data';
import { Rule } from '../../models/clash-config/rule';
import { CustomProxy } from '../../models/custom-proxy/custom-proxy';
import { group } from '../loops/testing/loop-models';
import {
  backgroundCheckThreshold,
  collectIssues,
  groupWorkOf,
  proxyGroupIssues,
} from './custom-issue-checks';
import { plainProfileInput, profileCheckTask, profileIssuesOf } from './issue-check-tasks';
import { ProxyGroupIssueCheck } from './proxy-group-issue-check';

/** A profile whose groups and members add up to `work`, with one looping group "A". */
function dataOfWork(work: number) {
  const loop = [group('A', ['B']), group('B', ['A', 'x'])];
  const filler = group(
    'Big',
    Array.from({ length: work - 6 }, () => 'P'),
  );
  return new CustomProfileData({
    proxyGroups: [...loop, filler],
    proxies: ['P'],
    ruleTargets: ['DIRECT', 'A', 'B', 'Big'],
    dialers: [['P', 'Big']],
  });
}

describe('ProxyGroupIssueCheck', () => {
  const small = dataOfWork(backgroundCheckThreshold - 1);
  const large = dataOfWork(backgroundCheckThreshold);

  it('checks at once below the threshold and in the background from it on, with equal results', async () => {
    expect([groupWorkOf(small), groupWorkOf(large)]).toEqual([1999, 2000]);
    const results: CustomIssue[][] = [];
    const check = new ProxyGroupIssueCheck((issues) => results.push(issues));
    check.run(small.proxyGroups[1]!, small);
    expect(results).toEqual([proxyGroupIssues(small.proxyGroups[1]!, small)]);
    check.run(large.proxyGroups[2]!, large);
    expect(results).toHaveLength(1);
    await vi.waitFor(() => expect(results).toHaveLength(2));
    expect(results[1]).toEqual([CustomIssue.dialerLoop({ proxy: 'P', target: 'Big' })]);
    expect(results[1]).toEqual(proxyGroupIssues(large.proxyGroups[2]!, large));
  });

  it('delivers only the newest background result, and none after a cancel', async () => {
    const results: CustomIssue[][] = [];
    const check = new ProxyGroupIssueCheck((issues) => results.push(issues));
    check.run(large.proxyGroups[0]!, large);
    check.run(large.proxyGroups[1]!, large);
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toEqual([
      CustomIssue.missingProxies({ names: ['x'] }),
      CustomIssue.groupLoop({ names: ['B', 'A', 'B'] }),
    ]);
    check.run(large.proxyGroups[0]!, large);
    check.cancel();
    // A small check drops a background one still running.
    check.run(large.proxyGroups[0]!, large);
    check.run(small.proxyGroups[0]!, small);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(results.slice(1)).toEqual([[CustomIssue.groupLoop({ names: ['A', 'B', 'A'] })]]);
  });

  it('answers a single check either way', async () => {
    for (const data of [small, large])
      await expect(ProxyGroupIssueCheck.once(data.proxyGroups[0]!, data)).resolves.toEqual([
        CustomIssue.groupLoop({ names: ['A', 'B', 'A'] }),
      ]);
  });
});

describe('the whole-profile check in the background', () => {
  it('gives what the check gives at once, every kind of issue crossing intact', async () => {
    const data = dataOfWork(20).copyWith({ ruleProviders: ['ads'] });
    const input = {
      data,
      dialed: [new CustomProxy({ id: 5n, definition: new Map([['name', 'P']]) })],
      dnsProxies: ['gone'],
      ntpProxy: 'also-gone',
      rules: [
        new Rule({ id: 1n, ruleAction: RuleAction.NETWORK, content: 'icmp', ruleTarget: 'A' }),
        new Rule({ id: 2n, ruleAction: RuleAction.RULE_SET, ruleProvider: 'x', ruleTarget: 'A' }),
      ],
    };
    const inline = collectIssues(input);
    const plain = await profileCheckTask.body(structuredClone(plainProfileInput(input)));
    const crossed = profileIssuesOf(structuredClone(plain));
    expect(crossed.equals(inline)).toBe(true);
    expect(crossed.rules.get(1n)).toEqual([CustomIssue.invalidPayload({ error: RulePayloadError.network })]);
    expect(crossed.dialers.size).toBe(1);
  });
});
