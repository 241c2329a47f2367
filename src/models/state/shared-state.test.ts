import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/lookup-app-localizations';
import { Mitm } from '../clash-config/mitm';
import { PatchClashConfig } from '../clash-config/patch-clash-config';
import { AppSettingProps } from '../config/app-setting-props';
import { CoreOptions } from '../core/core-options';
import { VpnOptions } from '../core/vpn-options';
import { Profile } from '../profile/profile';
import { stringifyJson } from '../../base/lossless-json';
import { CurrentProfileSelectorState } from './current-profile-selector-state';
import { SharedState } from './shared-state';

const englishModelTexts = lookupAppLocalizations({ languageCode: 'en' });

const coreOptions = new CoreOptions({
  testUrl: 'https://probe.test/204',
  skipCertVerify: false,
  delayTestTimeout: 5000,
  mitmCapture: false,
});
const subscription = new Profile({
  id: 7n,
  url: 'https://sub.example.com/link?token=abc',
  selectedMap: [
    ['10', 'HK'],
    ['1', 'JP'],
  ],
});
const vpnOptions = new VpnOptions({ enable: true, port: 7890, stack: 'mixed', mtu: 9000 });

const stateOf = (profile: Profile | null, vpn: VpnOptions | null = vpnOptions) =>
  SharedState.of({
    currentProfile: CurrentProfileSelectorState.of(profile),
    coreOptions,
    vpnOptions: vpn,
    appSetting: new AppSettingProps({ onlyStatisticsProxy: true, showNotificationStopAction: false }),
    patchClashConfig: new PatchClashConfig({ mitm: new Mitm({ enable: true }) }),
    texts: englishModelTexts,
  });

const TEXTS_JSON =
  '"stopTip":"Stopping VPN…","startTip":"Starting VPN…",' +
  '"localNetworkTip":"Local network permission denied: using the gvisor stack, LAN is unreachable.",';

describe('SharedState JSON', () => {
  it('writes every key in order, the setup parameters without a base', () => {
    expect(stringifyJson(stateOf(subscription.copyWith({ label: 'Home' })))).toBe(
      '{"setupParams":{"selected-map":{"10":"HK","1":"JP"},"options":{"test-url":"https://probe.test/204",' +
        '"skip-cert-verify":false,"delay-test-timeout":5000,"mitm-capture":false}},' +
        `"vpnOptions":${stringifyJson(vpnOptions)},${TEXTS_JSON}` +
        '"currentProfileName":"Home","stopText":"Stop","onlyStatisticsProxy":true,"showStopAction":false,' +
        '"mitm":true}',
    );
  });

  it('leaves "setupParams" out when absent and writes absent VPN options as null', () => {
    const sent = stateOf(subscription, null).copyWith({ setupParams: null });
    expect(stringifyJson(sent)).toBe(
      `{"vpnOptions":null,${TEXTS_JSON}"currentProfileName":"","stopText":"Stop",` +
        '"onlyStatisticsProxy":true,"showStopAction":false,"mitm":true}',
    );
  });

  it('names the profile by its stored label, never the displayed default', () => {
    expect(subscription.realLabel).toBe('sub.example.com');
    expect(stateOf(subscription).currentProfileName).toBe('');
    expect(stateOf(subscription.copyWith({ label: '  ' })).currentProfileName).toBe('  ');
    const none = stateOf(null);
    expect(none.currentProfileName).toBe('');
    expect(none.setupParams?.selectedMap.size).toBe(0);
  });

  it('tells a change of the selections alone once the setup parameters are removed', () => {
    const before = stateOf(subscription);
    const after = stateOf(subscription.copyWith({ selectedMap: [['1', 'SG']] }));
    expect(after.equals(before)).toBe(false);
    expect(after.copyWith({ setupParams: null }).equals(before.copyWith({ setupParams: null }))).toBe(true);
    expect(stateOf(subscription).equals(before)).toBe(true);
  });
});
