/*
 * Checks the exact issue list of one proxy, in order, for a given set of group names, a list of
 * compared proxies and an optional refusal text from the core. A row expects at most one name
 * issue, and the core's refusal comes after it.
 */
import { describe, expect, it } from 'vitest';
import { CustomIssue } from '../clash-config/custom-issue';
import { CustomProxy } from './custom-proxy';
import { customProxyIssues } from './custom-proxy-issues';

const proxy = (id: bigint, name?: string) =>
  new CustomProxy({ id, definition: new Map(name === undefined ? [['type', 'ss']] : [['name', name]]) });

describe('customProxyIssues', () => {
  const groupNames = new Set(['Group']);
  const twin = proxy(9n, 'Twin');

  // Ids, not object identity, tell a proxy from its rivals. In the "Twin" row the list also holds
  // a copy of the item with id 1, which is passed over; the one with id 9 makes the name a
  // duplicate.
  it.each<[string, CustomProxy, CustomProxy[], string | null, CustomIssue[]]>([
    ['a sound proxy', proxy(1n, 'P'), [proxy(1n, 'P')], null, []],
    [
      'no name, with the core refusing too',
      proxy(1n),
      [proxy(2n)],
      'bad',
      [CustomIssue.emptyName(), CustomIssue.coreRejected({ message: 'bad' })],
    ],
    ['the name "GLOBAL"', proxy(1n, 'GLOBAL'), [], null, [CustomIssue.reservedName({ name: 'GLOBAL' })]],
    [
      'a built-in target name',
      proxy(1n, 'REJECT-DROP'),
      [],
      null,
      [CustomIssue.reservedName({ name: 'REJECT-DROP' })],
    ],
    [
      'the name of a group of any custom profile',
      proxy(1n, 'Group'),
      [],
      null,
      [CustomIssue.duplicateName({ name: 'Group' })],
    ],
    [
      'the name of another proxy',
      proxy(1n, 'Twin'),
      [twin, proxy(1n, 'Twin')],
      null,
      [CustomIssue.duplicateName({ name: 'Twin' })],
    ],
    ['only itself under its name', twin, [twin], null, []],
    [
      'a core refusal alone',
      proxy(1n, 'P'),
      [],
      'unknown cipher',
      [CustomIssue.coreRejected({ message: 'unknown cipher' })],
    ],
  ])('%s', (_, item, compared, coreError, expected) => {
    expect(customProxyIssues(item, groupNames, compared, coreError)).toEqual(expected);
  });
});
