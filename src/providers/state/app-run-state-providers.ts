import type { UpdateDownload } from '../../models/common/update-download';
import { notifierProvider } from '../../platform/providers';
import { PlainValueNotifier } from './plain-value-notifier';

/** Whether start-up has finished its launch tasks (also when they failed). */
export class Init extends PlainValueNotifier(() => false) {}
/** The platform's version number; start-up seeds it. */
export class Version extends PlainValueNotifier(() => 0) {}
/** The Wi-Fi network the device is on, by the latest lookup. */
export class CurrentSSID extends PlainValueNotifier<string | null>(() => null) {}
/** The locale whose texts have loaded. */
export class LoadedLocale extends PlainValueNotifier<Intl.Locale | null>(() => null) {}
/** The device's local address. */
export class LocalIp extends PlainValueNotifier<string | null>(() => null) {}
export class UpdateDownloadState extends PlainValueNotifier<UpdateDownload | null>(() => null) {}

const keepAlive = { keepAlive: true };
export const initProvider = notifierProvider('initProvider', () => new Init(), keepAlive);
export const versionProvider = notifierProvider('versionProvider', () => new Version(), keepAlive);
export const currentSSIDProvider = notifierProvider(
  'currentSSIDProvider',
  () => new CurrentSSID(),
  keepAlive,
);
export const loadedLocaleProvider = notifierProvider(
  'loadedLocaleProvider',
  () => new LoadedLocale(),
  keepAlive,
);
export const localIpProvider = notifierProvider('localIpProvider', () => new LocalIp(), keepAlive);
export const updateDownloadStateProvider = notifierProvider(
  'updateDownloadStateProvider',
  () => new UpdateDownloadState(),
  keepAlive,
);
