/*
 * Checks the capture setting helpers: when capture is active, when no host could be recorded,
 * which limits are offered, and that a change reaches only the MITM part it touches. All but the
 * last case call pure functions; that one goes through a provider container.
 */
import { describe, expect, it } from 'vitest';
import { Mitm } from '../../models/clash-config/mitm';
import { ProviderContainer } from '../../platform/providers';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { captureLimitChoices, httpCaptureHasNoHost, httpCapturing, updateMitm } from './http-capture';

describe('HTTP capture settings', () => {
  it('captures only while MITM is on', () => {
    expect(httpCapturing(new Mitm({ enable: false, capture: true }))).toBe(false);
    expect(httpCapturing(new Mitm({ enable: true, capture: true }))).toBe(true);
  });

  // An empty list counts as having no host, since no entry in it includes one; a single entry
  // without the leading minus, or an enabled module, is enough to turn the answer.
  it.each([
    [[], false, true],
    [['-a.test', '-b.test'], false, true],
    [['-a.test', 'b.test'], false, false],
    [[], true, false],
  ])('hostnames %j with a module enabled %s: records nothing is %s', (hostname, anyModule, none) => {
    expect(httpCaptureHasNoHost(new Mitm({ hostname }), anyModule)).toBe(none);
  });

  it('offers a stored limit outside the choices among them', () => {
    expect(new Mitm({}).captureLimit).toBe(500);
    expect(captureLimitChoices(500)).toEqual([200, 500, 1000, 2000, 5000]);
    // 300 is not a preset, so it is sorted in between 200 and 500.
    expect(captureLimitChoices(300)).toEqual([200, 300, 500, 1000, 2000, 5000]);
  });

  it('turning capture off leaves the other MITM settings as they were', () => {
    const container = new ProviderContainer();
    const mitm = new Mitm({ enable: true, capture: true, hostname: ['a.test'], captureEntries: 2000 });
    const settings = container.readNotifier(patchClashConfigProvider);
    // Stored first, because `updateMitm` hands the current stored settings to its callback.
    settings.value = settings.value.copyWith({ mitm });
    updateMitm(container, (current) => current.copyWith({ capture: false }));
    expect(container.read(patchClashConfigProvider).mitm).toEqual(mitm.copyWith({ capture: false }));
  });
});
