import { type FerrikLibApi, pageFerrikLibApi } from './ferrik-lib-api';

/** A call into the native support library before it was initialised. */
export class FerrikLibStateError extends Error {
  override readonly name = 'FerrikLibStateError';

  constructor() {
    super('The native support library has not been initialised');
  }
}

let loaded: FerrikLibApi | null = null;

/** The process-wide entry point of the native support library; initialised first at start-up. */
export const FerrikLib = Object.freeze({
  async init(): Promise<void> {
    loaded = pageFerrikLibApi;
  },

  /** The library's operations; fails with `FerrikLibStateError` before `init`. */
  get api(): FerrikLibApi {
    if (loaded === null) throw new FerrikLibStateError();
    return loaded;
  },
});

export function isFerrikLibInitialized(): boolean {
  return loaded !== null;
}
