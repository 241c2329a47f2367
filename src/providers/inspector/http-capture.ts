import type { Mitm } from '../../models/clash-config/mitm';
import type { ProviderContainer } from '../../platform/providers';
import { notifierProvider } from '../../platform/providers';
import { patchClashConfigProvider } from '../state/patch-clash-config-provider';
import { PlainValueNotifier } from '../state/plain-value-notifier';

/**
 * Whether the requests page offers its HTTP segment and capture menu. Off in every configuration; the
 * segment stays built and wired behind it.
 */
export const httpSegmentProvider = notifierProvider(
  'httpSegmentProvider',
  () => new (class extends PlainValueNotifier(() => false) {})(),
  { keepAlive: true },
);

/** The capture limits offered. */
export const CAPTURE_LIMITS: readonly number[] = [200, 500, 1000, 2000, 5000];

/** Capture records only while MITM itself is on. */
export function httpCapturing(mitm: Mitm): boolean {
  return mitm.enable && mitm.capture;
}

/** Nothing would be recorded: no module brings hosts and every hostname entry excludes one. */
export function httpCaptureHasNoHost(mitm: Mitm, anyModuleEnabled: boolean): boolean {
  return !anyModuleEnabled && mitm.hostname.every((entry) => entry.startsWith('-'));
}

/** The limit choices, with a stored limit outside them added in order. */
export function captureLimitChoices(limit: number): readonly number[] {
  return CAPTURE_LIMITS.includes(limit) ? CAPTURE_LIMITS : [...CAPTURE_LIMITS, limit].sort((a, b) => a - b);
}

/** Saves the settings with `change` applied to their MITM part only. */
export function updateMitm(container: ProviderContainer, change: (mitm: Mitm) => Mitm): void {
  container
    .readNotifier(patchClashConfigProvider)
    .update((config) => config.copyWith({ mitm: change(config.mitm) }));
}
