/*
 * Checks which icon lists `precacheListedIcons` asks for, with the fetch itself replaced by a
 * function that records each request in `asked`. The test changes the providers of a real
 * container and looks at the last recorded list, or at the number of lists. The group list is
 * followed at once, while the icon sets load asynchronously, so those steps poll.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GroupType } from '../../enum/group-type';
import { Group } from '../../models/core/group';
import { IconSet } from '../../models/common/icon-set';
import { IconSetIcon } from '../../models/common/icon-set-icon';
import { iconPrecacheProvider } from '../../providers/icon-precache-provider';
import { iconSetsProvider } from '../../providers/state/icon-sets';
import { groupsProvider } from '../../providers/state/proxies-run-state-providers';
import { quiet } from '../../providers/state/testing/stored-list';
import { setupFixture, type SetupFixture } from '../../providers/actions/testing/setup-fixture';
import { precacheListedIcons } from './icon-precache';

let fixture: SetupFixture | undefined;
afterEach(async () => {
  if (fixture) {
    await quiet(fixture.db);
    await fixture.dispose();
  }
});

const group = (name: string, icon: string) => new Group({ type: GroupType.Selector, name, icon, all: [] });
const set = (id: bigint, ...urls: string[]) =>
  new IconSet({
    id,
    name: `set ${id}`,
    url: '',
    icons: urls.map((url) => new IconSetIcon({ name: url, url })),
  });

describe('icons fetched ahead', () => {
  it('takes every group icon when the group list changes and every icon set cover as the sets load', async () => {
    const asked: string[][] = [];
    fixture = await setupFixture({
      overrides: [iconPrecacheProvider.overrideWithValue(async (icons) => void asked.push([...icons]))],
    });
    const { container } = fixture;
    const subscriptions = precacheListedIcons(container);
    // Both listeners fire at the start: the groups at once and the sets when they have loaded,
    // each with an empty list.
    await expect.poll(() => asked.length).toBe(2);
    expect(asked).toEqual([[], []]);

    const groups = [group('Proxy', 'https://img.test/proxy.png'), group('Auto', '')];
    container.readNotifier(groupsProvider).value = groups;
    // A new array with the same icons must not ask again, so the count stays at three: the two at
    // the start and one for the changed groups.
    container.readNotifier(groupsProvider).value = [...groups];
    expect(asked.at(-1)).toEqual(['https://img.test/proxy.png', '']);
    expect(asked).toHaveLength(3);

    container.readNotifier(iconSetsProvider).put(set(1n, 'https://img.test/a.png', 'https://img.test/b.png'));
    container.readNotifier(iconSetsProvider).put(set(2n));
    // Only the cover of each set is asked for: the first set gives a.png and not b.png, and the
    // set without icons gives an empty text.
    await expect.poll(() => asked.at(-1)).toEqual(['https://img.test/a.png', '']);
    for (const subscription of subscriptions) subscription.close();
  });
});
