import { compactError } from '../base/compact-error';
import { commonPrint } from '../base/common-print';
import { LogLevel } from '../base/log-level';
import type { ChannelEndpoint } from './channel-endpoint';
import { platformEndpoint } from './platform-binding';
import { serveChannel } from './protocol/declare-channel';
import { tileChannel } from './protocol/tile';

export interface TileListener {
  onStart(): void;
}

/** The quick-settings tile plugin: tells its listeners when the user starts the VPN from the tile. */
export class Tile {
  static #instance: Tile | null = null;

  /** The process-wide plugin, created at first use, once the platform is bound. */
  static get instance(): Tile {
    return (Tile.#instance ??= new Tile());
  }

  readonly #listeners: TileListener[] = [];

  constructor(endpoint: () => ChannelEndpoint = platformEndpoint) {
    serveChannel(endpoint(), tileChannel, {
      start: () => this.#dispatch('start', (listener) => listener.onStart()),
      detached: () => null,
    });
  }

  addListener(listener: TileListener): void {
    this.#listeners.push(listener);
  }

  removeListener(listener: TileListener): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  /** Each listener of the moment in turn; one that fails is logged and the next still runs. */
  #dispatch(method: string, action: (listener: TileListener) => void): null {
    for (const listener of [...this.#listeners]) {
      try {
        action(listener);
      } catch (error) {
        commonPrint.log(`Unable to dispatch Tile event ${method}: ${compactError(error)}`, LogLevel.error);
      }
    }
    return null;
  }
}
