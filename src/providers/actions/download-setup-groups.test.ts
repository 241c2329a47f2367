/*
 * Checks when groups read early from a downloaded profile may be used for its setup. `groupsRead`
 * starts a read from the downloaded bytes, optionally reports the file the check stored, and then
 * asks with a query. Groups come back only if the stored file and the selections both still agree
 * with the download; otherwise the answer is null.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Profile } from '../../models/profile/profile';
import { offeredCatalogOf, profileCatalogInputProvider } from '../quick-connect/offered-catalogs';
import { DownloadSetupGroups } from './download-setup-groups';
import { groupsListingQuery } from './proxies-action';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

const text = [
  'proxies:',
  '  - { name: a, type: http, server: 127.0.0.1, port: 1 }',
  '  - { name: b, type: http, server: 127.0.0.1, port: 2 }',
  'proxy-groups:',
  '  - { name: Out, type: select, proxies: [a, b] }',
  '  - { name: Auto, type: url-test, proxies: [b, a] }',
  'rules:',
  '  - MATCH,Out',
  '',
].join('\n');
const utf8 = new TextEncoder();
/**
 * Picks b, which is not the first member of Out, so the expected `now` shows that the selection
 * was applied.
 */
const profile = Profile.normal({ url: 'http://127.0.0.1/sub' }).copyWith({
  selectedMap: new Map([['Out', 'b']]),
});

let fixture: SetupFixture;
beforeEach(async () => {
  fixture = await setupFixture();
});
afterEach(() => fixture.dispose());

/**
 * The selections come after the spread so that they replace those of the container's own query.
 */
const queryOf = (selectedMap: ReadonlyMap<string, string>) => ({
  ...groupsListingQuery(fixture.container),
  selectedMap,
});

/** The groups read of `downloaded` once the core's check stored `stored`, asked with the profile's picks or `picks`. */
async function groupsRead(downloaded: string, stored: string | null, picks = profile.selectedMap) {
  const read = new DownloadSetupGroups(fixture.container, profile, utf8.encode(downloaded));
  // Without a stored file `checked` is never called, which is how a refused download is played.
  if (stored !== null) read.checked(await fixture.writeProfile(profile.id, stored));
  return read.groupsFor(queryOf(picks));
}

describe('the groups read of a download for its setup', () => {
  it('are those the setup gives the core, offered with their catalogue, while the file is the download', async () => {
    const groups = await groupsRead(text, text);
    expect(groups?.map((group) => [group.name, group.now, group.all.map((proxy) => proxy.name)])).toEqual([
      ['Out', 'b', ['a', 'b']],
      ['Auto', null, ['b', 'a']],
      ['GLOBAL', 'DIRECT', ['DIRECT', 'REJECT', 'a', 'b', 'Out', 'Auto']],
    ]);
    const { delays, marks } = fixture.container.read(profileCatalogInputProvider);
    const input = { delays, marks, groups: groups!, panelNodes: [], selections: profile.selectedMap };
    expect(offeredCatalogOf(input)?.map((node) => node.name)).toEqual(['a', 'b']);
    // The groups were read with b selected in Out, so other selections get no catalogue from them.
    expect(offeredCatalogOf({ ...input, selections: new Map() })).toBeUndefined();
  });

  // An undefined last column lets `groupsRead` fall back to the profile's own picks, so each row
  // changes one condition only.
  it.each([
    ['the check stored another file', text, text.replace('name: b,', 'name: c,'), undefined],
    ['the check refused the download', text, null, undefined],
    ['the picks changed since the download', text, text, new Map([['Out', 'a']])],
    ['the download is no mapping', '-----BEGIN AGE ENCRYPTED FILE-----\n', text, undefined],
  ])('are none when %s', async (_, downloaded, stored, picks) => {
    expect(await groupsRead(downloaded, stored, picks)).toBeNull();
  });
});
