import { commonPrint } from '../base/common-print';
import { LogLevel } from '../base/log-level';
import { stringifyJson } from '../base/lossless-json';
import { BannerLevel } from '../enum/banner-level';
import { provider, type Ref } from '../platform/providers';
import { dialogsProvider } from './dialogs-provider';

export type MixedPortResetText = (value: string, port: number) => string;

export const englishMixedPortResetText: MixedPortResetText = (value, port) =>
  `The mixed port cannot be ${value}, so it was set back to ${port}`;

/** The notice's text in the current locale; the locale logic overrides it. */
export const mixedPortResetTextProvider = provider<MixedPortResetText>(
  'mixedPortResetTextProvider',
  () => englishMixedPortResetText,
  { keepAlive: true },
);

/** Tells the user that a stored mixed port was unusable and which port is in force instead. */
export function showMixedPortReset(ref: Pick<Ref, 'read'>, rejected: unknown, port: number): void {
  const value = typeof rejected === 'string' ? rejected : stringifyJson(rejected);
  commonPrint.log(`mixed-port ${value} reset to ${port}`, LogLevel.warning);
  ref
    .read(dialogsProvider)
    .showBanner(ref.read(mixedPortResetTextProvider)(value, port), BannerLevel.warning);
}
