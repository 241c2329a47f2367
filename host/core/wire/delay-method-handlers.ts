/*
 * Refuses a test address that is not http or https, then tests either the members of a group that
 * goes by delay or the single name, and answers with the delay the selection holds afterwards.
 */
import { proxyTestDelayMethod } from '../../../src/platform/protocol/core';
import { CoreReplyError } from '../core-reply-error';
import type { CoreMethodHandlers } from './core-method-handlers';
import { byDelay, defaultTimeoutMs, ownTestOf, testMembers, testName } from '../groups/delay-recording';

/** The delay test: real requests through the nodes, whose results steer the groups that go by delay. */
export const delayMethodHandlers: CoreMethodHandlers = {
  'proxy.testDelay': async ({ 'proxy-name': name, 'test-url': testUrl, timeout: asked }, { state }) => {
    checkTestUrl(testUrl);
    const timeout = asked || defaultTimeoutMs;
    // Read once, so the group, the test and the delay answered all belong to one selection even if
    // the state takes up another during the wait.
    const selection = state.selection;
    const group = selection?.configuration.groups.get(name);
    const own = ownTestOf(group, testUrl, timeout);
    if (group && byDelay.has(group.type)) await testMembers(state, selection!, group, testUrl, timeout);
    else await testName(state, selection, name, own.url, own.timeoutMs, false);
    return { name, url: own.url, value: selection?.delayOf(name) ?? -1 };
  },
};

function checkTestUrl(text: string): void {
  // `URL.parse` gives null for text that is no address, which leaves the protocol undefined and so
  // refused too.
  const protocol = URL.parse(text)?.protocol;
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new CoreReplyError(
      proxyTestDelayMethod.refusals.invalidTestUrl,
      '"test-url" must be an http or https address',
    );
  }
}
