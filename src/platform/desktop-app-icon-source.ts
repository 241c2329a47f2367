import { joinPath } from '../base/path-parts';
import { ResolveOnce } from '../base/resolve-once';
import { AppIconSource } from './app-icon-source';
import { appPath } from './app-path';

/** Renders an application's icon into `directory` at `size` pixels; gives the file's path or null. */
export type AppIconRenderer = (directory: string, appId: string, size: number) => Promise<string | null>;

const ICON_POINTS = 52;

function greatestPixelRatio(): number {
  return typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
}

/** The icon source where no app plugin exists: icon files rendered by the native support library. */
export class DesktopAppIconSource extends AppIconSource {
  readonly #iconDirectory;

  constructor(
    private readonly render: AppIconRenderer,
    private readonly pixelRatio: () => number = greatestPixelRatio,
    homeDirectory: () => Promise<string> = () => appPath.homeDirPath,
  ) {
    super();
    this.#iconDirectory = new ResolveOnce(async () => joinPath(await homeDirectory(), 'app_icons'));
  }

  protected override async loadIconFile(appId: string): Promise<string | null> {
    const directory = await this.#iconDirectory.value;
    const size = Math.ceil(Math.max(this.pixelRatio(), 1) * ICON_POINTS);
    return this.render(directory, appId, size);
  }
}
