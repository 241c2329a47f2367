import { FerrikLib } from '../../native/ferrik-lib';
import type { AppIconSource } from '../../platform/app-icon-source';
import { DesktopAppIconSource } from '../../platform/desktop-app-icon-source';
import { provider } from '../../platform/providers';
import { getApp } from '../../services/app-platform/app';

/** The source of app icons: the app plugin, or the native library's renderer where there is none. */
export const packageIconSourceProvider = provider<AppIconSource>(
  'packageIconSourceProvider',
  () =>
    getApp() ??
    new DesktopAppIconSource((directory, appId, size) => FerrikLib.api.appIconFile(directory, appId, size)),
  { keepAlive: true },
);
