import { countArgument, invalidArgument, textArgument } from '../facilities/arguments';
import { builtInTargets } from './core-configuration';
import type { CoreMethodHandlers } from './core-method-handlers';
import { measureDelay } from './delay-test';
import type { StandInCoreState } from './stand-in-core-state';

const defaultTimeoutMs = 5_000;
// Groups that pick their member by delay test all their members at once.
const byDelay: ReadonlySet<string> = new Set(['url-test', 'fallback']);

/** The delay test: real requests through the nodes, whose results steer the groups that go by delay. */
export const delayMethodHandlers: CoreMethodHandlers = {
  'proxy.testDelay': async (args, { state }) => {
    const name = textArgument(args, 'proxy-name');
    const testUrl = textArgument(args, 'test-url');
    checkTestUrl(testUrl);
    const timeout = countArgument(args, 'timeout') || defaultTimeoutMs;
    const selection = state.selection;
    const group = selection?.configuration.groups.get(name);
    const tested = group && byDelay.has(group.type) ? group.members : [name];
    await Promise.all(tested.map((member) => test(state, member, testUrl, timeout)));
    const value = selection?.delays.get(selection.resolve(name)) ?? -1;
    return { name, url: testUrl, value };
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

/**
 * Tests what a name leads to and keeps the result under the node's name and the name tested; a
 * failed test forgets both, so groups by delay pass over them. Each result goes out as a "delay".
 */
async function test(state: StandInCoreState, name: string, url: string, timeoutMs: number): Promise<void> {
  const selection = state.selection;
  const target = selection?.resolve(name) ?? name;
  const node = selection?.configuration.proxies.get(target) ?? null;
  let value = -1;
  if (node !== null || target === 'DIRECT') {
    try {
      value = await measureDelay(
        node,
        new URL(url),
        timeoutMs,
        (host) => state.dns.resolve(host),
        state.settings.globalUa,
      );
    } catch (error) {
      state.log('info', `The delay test of ${name} failed: ${(error as Error).message}`);
    }
  } else if (!builtInTargets.has(target)) {
    state.log('warning', `The delay test names the unknown proxy "${name}"`);
  }
  for (const key of new Set([target, name])) {
    if (value > 0) selection?.delays.set(key, value);
    else selection?.delays.delete(key);
  }
  state.events.emit('delay', { name, url, value });
}
