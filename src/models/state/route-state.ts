import { pick, ValueObject, type Field } from '../../base/value';

export interface RouteStateFields {
  /** The core's epoch from the last snapshot. */
  readonly coreEpoch?: number;
  /** The core's route version from the last snapshot. */
  readonly routeVersion?: number;
  /** Counts host-side routing changes: network changes, and the first snapshot after each loss of sync. */
  readonly hostEpoch?: number;
  /** Whether traffic goes through the proxy. */
  readonly proxied?: boolean;
  /** A snapshot arrived since the core last connected. */
  readonly synced?: boolean;
  /** Set and cleared together with `synced`. */
  readonly live?: boolean;
  /** How often the app came back to the foreground. */
  readonly resumes?: number;
  /** How many proxy selections changed the core's routing. */
  readonly picks?: number;
}

/** The routing facts the app keeps: the core's last route snapshot and the events that can change routing. */
export class RouteState extends ValueObject {
  readonly coreEpoch: number;
  readonly routeVersion: number;
  readonly hostEpoch: number;
  readonly proxied: boolean;
  readonly synced: boolean;
  readonly live: boolean;
  readonly resumes: number;
  readonly picks: number;

  constructor(fields: RouteStateFields = {}) {
    super('RouteState');
    this.coreEpoch = fields.coreEpoch ?? 0;
    this.routeVersion = fields.routeVersion ?? 0;
    this.hostEpoch = fields.hostEpoch ?? 0;
    this.proxied = fields.proxied ?? false;
    this.synced = fields.synced ?? false;
    this.live = fields.live ?? false;
    this.resumes = fields.resumes ?? 0;
    this.picks = fields.picks ?? 0;
  }

  copyWith(patch: RouteStateFields): RouteState {
    return new RouteState({
      coreEpoch: pick(patch.coreEpoch, this.coreEpoch),
      routeVersion: pick(patch.routeVersion, this.routeVersion),
      hostEpoch: pick(patch.hostEpoch, this.hostEpoch),
      proxied: pick(patch.proxied, this.proxied),
      synced: pick(patch.synced, this.synced),
      live: pick(patch.live, this.live),
      resumes: pick(patch.resumes, this.resumes),
      picks: pick(patch.picks, this.picks),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['coreEpoch', this.coreEpoch],
      ['routeVersion', this.routeVersion],
      ['hostEpoch', this.hostEpoch],
      ['proxied', this.proxied],
      ['synced', this.synced],
      ['live', this.live],
      ['resumes', this.resumes],
      ['picks', this.picks],
    ];
  }
}
