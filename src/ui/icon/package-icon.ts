import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { AppIconSource, FileImage } from '../../platform/app-icon-source';
import { useContainer } from '../../platform/providers/use-provider';
import { packageIconSourceProvider } from '../../providers/state/package-icon-source-provider';
import { packageIconImage } from './file-image-view';
import { iconSquare } from './icon-size';

interface IconShown {
  readonly image: FileImage | null;
  /** An own icon is still awaited. */
  readonly loading: boolean;
}

interface IconLookUp {
  /** What the source already knows, shown on the first frame. */
  readonly now: IconShown;
  /** The request whose result may replace it; started once the view is shown. */
  readonly pending: (() => Promise<FileImage | null>) | null;
}

/** A loaded image that differs from the shown one replaces it. */
function withImage(shown: IconShown, image: FileImage | null): IconShown {
  if (image === null || (shown.image !== null && image.equals(shown.image))) return shown;
  return { image, loading: false };
}

/**
 * The icon of a package as the source gives it: at once what it holds, later what the request
 * brings, unless a newer request has started or the view is gone by then.
 */
function usePackageIconLoader(
  packageName: string,
  lookUp: (source: AppIconSource, packageName: string) => IconLookUp,
  onLoaded: (shown: IconShown, image: FileImage | null) => IconShown,
): IconShown {
  const container = useContainer();
  const look = (name: string) => lookUp(container.read(packageIconSourceProvider), name);
  const [held, setHeld] = useState(() => ({ packageName, shown: look(packageName).now }));
  let current = held;
  if (held.packageName !== packageName) {
    current = { packageName, shown: look(packageName).now };
    setHeld(current);
  }

  const generation = useRef(0);
  useEffect(() => {
    const request = ++generation.current;
    look(packageName)
      .pending?.()
      .then((image) => {
        if (generation.current !== request) return;
        setHeld((last) => {
          const shown = onLoaded(last.shown, image);
          return shown === last.shown ? last : { ...last, shown };
        });
      });
    return () => {
      generation.current++;
    };
    // A new request only for a new package.
  }, [packageName]);

  return current.shown;
}

const packageLookUp = (source: AppIconSource, packageName: string): IconLookUp => ({
  now: { image: source.getCachedPackageIcon(packageName), loading: false },
  pending: () => source.getPackageIcon(packageName),
});

export interface PackageIconProps {
  readonly packageName: string;
  readonly size: number;
}

/** An installed app's icon, or the default app icon; an empty square until it is there. */
export function PackageIcon({ packageName, size }: PackageIconProps) {
  const { image } = usePackageIconLoader(packageName, packageLookUp, withImage);
  return image === null ? iconSquare(size) : packageIconImage(image, size);
}

function ownLookUp(source: AppIconSource, packageName: string): IconLookUp {
  if (packageName === '') return { now: { image: null, loading: false }, pending: null };
  const cached = source.getCachedOwnPackageIcon(packageName);
  if (cached !== null) return { now: { image: cached.value, loading: false }, pending: null };
  return { now: { image: null, loading: true }, pending: () => source.getOwnPackageIcon(packageName) };
}

const ownLoaded = (shown: IconShown, image: FileImage | null): IconShown =>
  image === null ? { ...shown, loading: false } : withImage(shown, image);

export interface OwnPackageIconProps {
  /** The app icon id of a connection. */
  readonly packageName: string;
  readonly size: number;
  /** Given the icon view, or null when the app has no icon of its own, so the caller draws its own. */
  readonly builder: (icon: ReactNode | null) => ReactNode;
}

/** The icon of the app behind a connection, only when it has one of its own. */
export function OwnPackageIcon({ packageName, size, builder }: OwnPackageIconProps) {
  const { image, loading } = usePackageIconLoader(packageName, ownLookUp, ownLoaded);
  const icon = image !== null ? packageIconImage(image, size) : loading ? iconSquare(size) : null;
  return builder(icon);
}
