/**
 * What the stand-in core remembers between calls of one connected app. The traffic-carrying parts
 * (configuration, proxies, connections, captures) join it with the engine that fills them.
 */
export class StandInCoreState {
  initialized = false;
  homeDir: string | null = null;
  /** The app's version number given to "core.init". */
  appVersion: number | null = null;
  logging = false;
  listening = false;
}
