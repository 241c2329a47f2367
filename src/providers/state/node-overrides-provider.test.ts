import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestPlatform, type TestPlatform } from '../../../host/testing/in-process-platform';
import { PreferenceStore } from '../../platform/preferences';
import { ProviderContainer } from '../../platform/providers';
import { nodeOverridesProvider } from './node-overrides-provider';

let platform: TestPlatform;
let container: ProviderContainer;

beforeEach(async () => {
  platform = await createTestPlatform();
  container = new ProviderContainer();
});
afterEach(async () => {
  container.dispose();
  await platform.dispose();
});

const storedText = async () => (await PreferenceStore.open()).get('nodeOverrides');
const fields = (server: string) => new Map<string, unknown>([['server', server]]);

describe('the node overrides notifier', () => {
  it('reads the stored overrides, replaces a node whole in its place and clears one', async () => {
    await (
      await PreferenceStore.open()
    ).set('nodeOverrides', '{"a":{"server":"1","udp":true},"b":{"server":"2"}}');
    const notifier = container.readNotifier(nodeOverridesProvider);
    await notifier.ensureLoaded();
    notifier.save('a', fields('9'));
    notifier.save('c', fields('3'));
    await expect.poll(storedText).toBe('{"a":{"server":"9"},"b":{"server":"2"},"c":{"server":"3"}}');
    notifier.clear('b');
    await expect.poll(storedText).toBe('{"a":{"server":"9"},"c":{"server":"3"}}');
  });

  it('writes nothing when clearing a node without an override', async () => {
    await (await PreferenceStore.open()).set('nodeOverrides', 'not json');
    const notifier = container.readNotifier(nodeOverridesProvider);
    expect((await notifier.ensureLoaded()).size).toBe(0);
    notifier.clear('a');
    // The damaged text stays until a save rewrites it.
    expect(await storedText()).toBe('not json');
  });

  it('keeps an edit made before the stored overrides were read', async () => {
    await (await PreferenceStore.open()).set('nodeOverrides', '{"old":{"server":"1"}}');
    const notifier = container.readNotifier(nodeOverridesProvider);
    notifier.save('new', fields('2'));
    expect([...(await notifier.ensureLoaded()).keys()]).toEqual(['new']);
  });
});
