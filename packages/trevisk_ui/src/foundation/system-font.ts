// The target platforms and the system font family of each.

export type TargetPlatform = 'android' | 'fuchsia' | 'iOS' | 'linux' | 'macOS' | 'windows';

/** The platform the app runs on. */
export const runningPlatform: TargetPlatform = 'android';

export function isDesktopPlatform(platform: TargetPlatform): boolean {
  return platform === 'macOS' || platform === 'windows' || platform === 'linux';
}

export interface SystemFont {
  readonly fallback: readonly string[] | undefined;
  readonly family: string;
}

const LINUX_FALLBACK = Object.freeze(['Ubuntu', 'Cantarell', 'DejaVu Sans', 'Liberation Sans', 'Arial']);

/** The system family of a platform; `display` asks for the family of large text. */
export function systemFontOf(platform: TargetPlatform, { display = false } = {}): SystemFont {
  switch (platform) {
    case 'android':
    case 'fuchsia':
      return { fallback: undefined, family: 'Roboto' };
    case 'iOS':
      return { fallback: undefined, family: display ? 'CupertinoSystemDisplay' : 'CupertinoSystemText' };
    case 'macOS':
      return { fallback: undefined, family: '.AppleSystemUIFont' };
    case 'windows':
      return { fallback: undefined, family: 'Segoe UI' };
    case 'linux':
      return { fallback: LINUX_FALLBACK, family: 'Roboto' };
  }
}
