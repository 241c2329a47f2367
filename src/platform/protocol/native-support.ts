import { declareChannel, method } from './declare-channel';

/** What the native support library needs of the operating system. */
export const nativeSupportChannel = declareChannel('platform/native-support', {
  /** The installed font family names. */
  systemFontFamilies: method<null, string[]>(),
  /**
   * An image file of an application's icon, placed in `directory` (home-relative) and given by its
   * home-relative path, or null when the application has no icon the host can find.
   */
  appIconFile: method<{ directory: string; appId: string; size: number }, string | null>(),
});
