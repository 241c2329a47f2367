import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { TaskPool } from '../base/task-pool';
import { ValueObject, type Field } from '../base/value';

/** An image read from a (home-relative) file. */
export class FileImage extends ValueObject {
  constructor(
    readonly path: string,
    readonly scale = 1.0,
  ) {
    super('FileImage');
  }

  protected fields(): readonly Field[] {
    return [
      ['path', this.path],
      ['scale', this.scale],
    ];
  }
}

/** Tells a cached "no icon" apart from "not looked up yet". */
export interface CachedIcon {
  readonly value: FileImage | null;
}

/** The package name that stands for the platform's default app icon. */
const DEFAULT_ICON = '';
const LOAD_SLOTS = 8;

/**
 * Icons of installed apps, loaded on demand and kept for the life of the process. Loads of one name
 * are shared, at most eight icon files are requested at once, and an app without an icon of its own
 * shows the default one.
 */
export abstract class AppIconSource {
  readonly #icons = new Map<string, FileImage | null>();
  readonly #pending = new Map<string, Promise<FileImage | null>>();
  readonly #ownIcons = new Map<string, FileImage | null>();
  readonly #pendingOwn = new Map<string, Promise<FileImage | null>>();
  readonly #pool = new TaskPool(LOAD_SLOTS);

  /** The share of an icon's square that the platform's app icons fill. */
  readonly hostAppIconBody: number = 1.0;

  /** The path of the package's icon file, or null when it has none. */
  protected abstract loadIconFile(packageName: string): Promise<string | null>;

  getPackageIcon(packageName: string): Promise<FileImage | null> {
    return this.#cachedLoad(this.#icons, this.#pending, packageName, async () => {
      const icon = await this.#requestIconFile(packageName);
      if (icon !== null || packageName === DEFAULT_ICON) return icon;
      return this.getPackageIcon(DEFAULT_ICON);
    });
  }

  /** The app's own icon: null when it only has the default one. */
  getOwnPackageIcon(packageName: string): Promise<FileImage | null> {
    return this.#cachedLoad(this.#ownIcons, this.#pendingOwn, packageName, async () => {
      if (packageName === DEFAULT_ICON) return null;
      const [icon, fallback] = await Promise.all([
        this.getPackageIcon(packageName),
        this.getPackageIcon(DEFAULT_ICON),
      ]);
      return icon !== null && icon.equals(fallback) ? null : icon;
    });
  }

  /** The package's icon when it has been loaded already, the default one included; else null. */
  getCachedPackageIcon(packageName: string): FileImage | null {
    return this.#icons.get(packageName) ?? null;
  }

  getCachedOwnPackageIcon(packageName: string): CachedIcon | null {
    return this.#ownIcons.has(packageName) ? { value: this.#ownIcons.get(packageName)! } : null;
  }

  #cachedLoad(
    cache: Map<string, FileImage | null>,
    pending: Map<string, Promise<FileImage | null>>,
    name: string,
    load: () => Promise<FileImage | null>,
  ): Promise<FileImage | null> {
    if (cache.has(name)) return Promise.resolve(cache.get(name)!);
    const running = pending.get(name);
    if (running) return running;
    const started = load().then((icon) => {
      cache.set(name, icon);
      pending.delete(name);
      return icon;
    });
    pending.set(name, started);
    return started;
  }

  async #requestIconFile(packageName: string): Promise<FileImage | null> {
    try {
      const path = await this.#pool.run(() => this.loadIconFile(packageName));
      return path ? new FileImage(path) : null;
    } catch (error) {
      commonPrint.log(`app icon ${packageName}: ${compactError(error)}`);
      return null;
    }
  }
}
