/*
 * Drives the geo data action against a faked core and watches three outputs: the requests sent,
 * the busy markers and the banners. A request only starts an update; the tests then play the
 * core's own reports through handleCoreUpdate to end it. The fake can be told to refuse, which
 * exercises the rollback of marker and announcement.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CoreReplyError } from '../../../host/core/core-reply-error';
import { ArgumentError } from '../../base/argument-error';
import { CoreStatus } from '../../enum/core-status';
import { GeoResource } from '../../enum/geo-resource';
import { coreStatusProvider } from '../state/core-status-provider';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { updatingKeysProvider } from '../state/updating-keys-provider';
import { geoResourceActionProvider, type GeoResourceAction } from './geo-resource-action';
import { setupFixture, type SetupFixture } from './testing/setup-fixture';

let fixture: SetupFixture;
let action: GeoResourceAction;
let refuse: boolean;
let sent: string[];

beforeEach(async () => {
  refuse = false;
  sent = [];
  fixture = await setupFixture({
    methods: {
      'geo.update': (args) => {
        // Throwing before the push keeps a refused request out of the sent list.
        if (refuse) throw new CoreReplyError('geo_busy', 'the core refused');
        sent.push(String(args?.['type']));
        return null;
      },
    },
  });
  fixture.container.listen(updatingKeysProvider, () => {});
  fixture.container.readNotifier(coreStatusProvider).value = CoreStatus.connected;
  action = fixture.container.readNotifier(geoResourceActionProvider);
});
afterEach(() => fixture.dispose());

const busy = () => [...fixture.container.read(updatingKeysProvider)];

describe('updates the app asks for', () => {
  // A row gives the title, whether success is announced, how the core ends the update, and the
  // banners expected. An error is shown even when success was not to be announced.
  it.each([
    ['announced and skipped', true, { skipped: true }, ['GEOIP is already up to date']],
    ['announced and done', true, {}, ['GEOIP updated']],
    ['unannounced and done', false, {}, []],
    ['unannounced and failed', false, { error: 'download failed' }, ['download failed']],
  ])('%s', async (_, announceSuccess, end: { skipped?: boolean; error?: string }, banners) => {
    await action.updateGeoResource(GeoResource.GEOIP, { announceSuccess });
    expect(sent).toEqual(['GEOIP']);
    expect(busy()).toEqual(['geo_resource_GEOIP']);
    // The type is lower-cased before the lookup, so both spellings reach the same file. This start
    // report finds the marker already held and takes no second one.
    action.handleCoreUpdate('geoip', true, false, null);
    expect(fixture.banners).toEqual([]);
    action.handleCoreUpdate('GEOIP', false, end.skipped ?? false, end.error ?? null);
    expect(fixture.banners).toEqual(banners);
    expect(busy()).toEqual([]);
  });

  it('puts the marker back as it was when the core refuses', async () => {
    refuse = true;
    await expect(action.updateGeoResource(GeoResource.ASN)).rejects.toThrow('the core refused');
    expect(busy()).toEqual([]);
    // A running update keeps its marker and its announcement.
    refuse = false;
    await action.updateGeoResource(GeoResource.ASN);
    refuse = true;
    // The second request overwrites the announcement with false and is then refused, so the
    // earlier true must be put back. The marker was held before this call, so it stays; the banner
    // after the closing report proves the restored value.
    await expect(action.updateGeoResource(GeoResource.ASN, { announceSuccess: false })).rejects.toThrow();
    expect(busy()).toEqual(['geo_resource_ASN']);
    action.handleCoreUpdate('asn', false, false, null);
    expect(fixture.banners).toEqual(['ASN updated']);
  });
});

describe('reports of the core', () => {
  it('sets and clears the marker of an update it ran on its own without a banner', () => {
    action.handleCoreUpdate('geo-site', true, false, null);
    expect(busy()).toEqual(['geo_resource_GEOSITE']);
    // Nobody asked for this update, so even its error text raises no banner; the report only
    // clears the marker.
    action.handleCoreUpdate('geosite', false, false, 'ignored');
    expect(busy()).toEqual([]);
    expect(fixture.banners).toEqual([]);
    expect(() => action.handleCoreUpdate('geodata', true, false, null)).toThrow('Invalid geo resource');
  });

  it('forgets a pending update when the core goes away', async () => {
    await action.updateGeoResource(GeoResource.MMDB);
    // Leaving the connected state clears the pending announcement, so the late closing report
    // below finds nothing to announce.
    fixture.container.readNotifier(coreStatusProvider).value = CoreStatus.disconnected;
    expect(busy()).toEqual([]);
    action.handleCoreUpdate('mmdb', false, false, null);
    expect(fixture.banners).toEqual([]);
  });
});

describe('the download address', () => {
  it('takes a web address into the core settings and refuses anything else', () => {
    const settings = () => fixture.container.read(patchClashConfigProvider);
    action.updateGeoResourceUrl(GeoResource.ASN, 'https://example.com/asn.mmdb');
    expect(settings().geoXUrl.get(GeoResource.ASN)).toBe('https://example.com/asn.mmdb');
    const before = settings();
    action.updateGeoResourceUrl(GeoResource.ASN, 'https://example.com/asn.mmdb');
    // For an unchanged address the update hands back the same config object, which is why identity
    // is compared and not just equality.
    expect(settings()).toBe(before);

    const refused = (() => {
      try {
        action.updateGeoResourceUrl(GeoResource.ASN, 'file:///etc/asn.mmdb');
      } catch (error) {
        return error;
      }
    })();
    expect(refused).toBeInstanceOf(ArgumentError);
    expect(refused).toMatchObject({ argumentName: 'newUrl', message: 'Not a valid URL' });
    expect(settings()).toBe(before);
  });
});
