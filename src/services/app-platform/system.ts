import { AuthorizeCode } from '../../enum/authorize-code';
import { closeAppWindow } from '../../platform/app-window';
import type { App } from './app';
import { getApp } from './app';

/** The device facade of start-up and exit, over the app plugin. */
export class System {
  #isTelevision = false;

  constructor(private readonly app: () => App | null = getApp) {}

  /** False until `init` has run. */
  get isTelevision(): boolean {
    return this.#isTelevision;
  }

  /** Reads the device information once early in start-up; gives the platform's API level. */
  async init(): Promise<number> {
    const info = await this.#plugin().getDeviceInfo();
    this.#isTelevision = info.isTelevision;
    return info.sdkInt;
  }

  /** The last exit of the process as `read` makes it of the host's answer, or null. */
  lastExitInfo<T>(read: (answer: unknown) => T | null): Promise<T | null> {
    return this.#plugin().getLastExitInfo(read);
  }

  /** Sends the app to the background. */
  async back(): Promise<void> {
    await this.#plugin().moveTaskToBack();
  }

  /** Ends the app's window, and with it the app. */
  exit(): Promise<void> {
    return closeAppWindow();
  }

  /** This platform never lets the core use the TUN device. */
  authorizeCore(): Promise<AuthorizeCode> {
    return Promise.resolve(AuthorizeCode.error);
  }

  #plugin(): App {
    const app = this.app();
    if (app === null) throw new Error('This platform has no app plugin');
    return app;
  }
}

export const system = new System();
