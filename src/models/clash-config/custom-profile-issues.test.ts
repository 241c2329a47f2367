import { describe, expect, it } from 'vitest';
import { CustomIssue } from './custom-issue';
import { CustomProfileIssues } from './custom-profile-issues';

describe('CustomProfileIssues', () => {
  const issues = new CustomProfileIssues({
    proxyGroups: [
      [9007199254740993n, [CustomIssue.emptyName(), CustomIssue.noProxySource()]],
      [2n, [CustomIssue.groupLoop({ names: ['A', 'B'] })]],
    ],
    dns: [CustomIssue.missingProxies({ names: ['Gone'] })],
  });

  it('compares the maps by entries and the issue lists in order', () => {
    const reordered = new CustomProfileIssues({
      proxyGroups: new Map([
        [2n, [CustomIssue.groupLoop({ names: ['A', 'B'] })]],
        [9007199254740993n, [CustomIssue.emptyName(), CustomIssue.noProxySource()]],
      ]),
      dns: [CustomIssue.missingProxies({ names: ['Gone'] })],
    });
    expect(reordered.equals(issues)).toBe(true);
    expect(reordered.hashCode()).toBe(issues.hashCode());
    const swapped = issues.copyWith({
      proxyGroups: [[9007199254740993n, [CustomIssue.noProxySource(), CustomIssue.emptyName()]]],
    });
    expect(swapped.equals(issues)).toBe(false);
    expect(issues.equals(CustomProfileIssues.defaults)).toBe(false);
  });

  it('keeps the issues by exact id in unmodifiable views', () => {
    expect(issues.proxyGroups.get(9007199254740993n)?.length).toBe(2);
    expect(issues.proxyGroups.has(9007199254740992n)).toBe(false);
    expect(() => (issues.proxyGroups.get(2n) as CustomIssue[]).push(CustomIssue.emptyName())).toThrow();
    expect(() => (issues.rules as Map<bigint, readonly CustomIssue[]>).clear()).toThrow();
  });
});
