/** The kinds of event the stand-in core sends, by their names on the wire. */
export type CoreEventName = 'log' | 'delay' | 'request' | 'requestTraffic' | 'dns' | 'loaded' | 'crash';

/** One event as the core sends it: its kind and its data as plain JSON values. */
export interface CoreEventJson {
  readonly type: CoreEventName;
  readonly data: unknown;
}

export type CoreEventListener = (event: CoreEventJson) => void;

/** What changed the way connections go: the new mode, or a group's new choice. */
export interface RouteChange {
  readonly mode?: string;
  readonly pick?: { readonly group: string; readonly proxy: string };
}

/** Where the stand-in core's events go: whoever carries them to the app subscribes here. */
export class CoreEvents {
  private readonly listeners = new Set<CoreEventListener>();
  private readonly routeListeners = new Set<(change: RouteChange) => void>();

  /** Delivers every later event to the listener until the returned function is called. */
  subscribe(listener: CoreEventListener): () => void {
    const own = (event: CoreEventJson) => listener(event);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  /** Tells the listener of every later change of the mode or of a group's choice, until the returned function is called. */
  onRouteChange(listener: (change: RouteChange) => void): () => void {
    const own = (change: RouteChange) => listener(change);
    this.routeListeners.add(own);
    return () => this.routeListeners.delete(own);
  }

  routeChanged(change: RouteChange): void {
    for (const listener of [...this.routeListeners]) listener(change);
  }

  emit(type: CoreEventName, data: unknown): void {
    const event = { type, data };
    for (const listener of [...this.listeners]) {
      // One failing listener keeps the others and the core going.
      try {
        listener(event);
      } catch {
        // A listener's fault is its own to report.
      }
    }
  }
}

export const coreLogLevels = ['debug', 'info', 'warning', 'error', 'silent'] as const;
export type CoreLogLevel = Exclude<(typeof coreLogLevels)[number], 'silent'>;

export type CoreLog = (level: CoreLogLevel, line: string) => void;
