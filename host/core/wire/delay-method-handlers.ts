import { countArgument, invalidArgument, textArgument } from '../../facilities/arguments';
import type { CoreMethodHandlers } from './core-method-handlers';
import { byDelay, defaultTimeoutMs, ownTestOf, testMembers, testName } from '../groups/delay-recording';

/** The delay test: real requests through the nodes, whose results steer the groups that go by delay. */
export const delayMethodHandlers: CoreMethodHandlers = {
  'proxy.testDelay': async (args, { state }) => {
    const name = textArgument(args, 'proxy-name');
    const testUrl = textArgument(args, 'test-url');
    checkTestUrl(testUrl);
    const timeout = countArgument(args, 'timeout') || defaultTimeoutMs;
    const selection = state.selection;
    const group = selection?.configuration.groups.get(name);
    const own = ownTestOf(group, testUrl, timeout);
    if (group && byDelay.has(group.type)) await testMembers(state, selection!, group, testUrl, timeout);
    else await testName(state, selection, name, own.url, own.timeoutMs, false);
    return { name, url: own.url, value: selection?.delayOf(name) ?? -1 };
  },
};

function checkTestUrl(text: string): void {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw invalidArgument('"test-url" must be an http or https address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw invalidArgument('"test-url" must be an http or https address');
  }
}
