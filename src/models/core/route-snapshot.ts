import { readBool, readInt, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';

export interface RouteSnapshotFields {
  /** Counts the core's starts. */
  readonly coreEpoch?: number;
  /** Counts route changes within one epoch. */
  readonly routeVersion?: number;
  readonly running?: boolean;
}

/** The core's routing state as a "routeChanged" event reports it. */
export class RouteSnapshot extends ValueObject {
  readonly coreEpoch: number;
  readonly routeVersion: number;
  readonly running: boolean;

  constructor(fields: RouteSnapshotFields = {}) {
    super('RouteSnapshot');
    this.coreEpoch = fields.coreEpoch ?? 0;
    this.routeVersion = fields.routeVersion ?? 0;
    this.running = fields.running ?? false;
  }

  /** Missing or null keys take their defaults; a value of another type fails. */
  static fromJson(json: JsonMap): RouteSnapshot {
    return new RouteSnapshot({
      coreEpoch: readInt(json, 'core-epoch', 0),
      routeVersion: readInt(json, 'route-version', 0),
      running: readBool(json, 'running', false),
    });
  }

  copyWith(patch: RouteSnapshotFields): RouteSnapshot {
    return new RouteSnapshot({
      coreEpoch: pick(patch.coreEpoch, this.coreEpoch),
      routeVersion: pick(patch.routeVersion, this.routeVersion),
      running: pick(patch.running, this.running),
    });
  }

  toJson(): Record<string, unknown> {
    return { 'core-epoch': this.coreEpoch, 'route-version': this.routeVersion, running: this.running };
  }

  protected fields(): readonly Field[] {
    return [
      ['coreEpoch', this.coreEpoch],
      ['routeVersion', this.routeVersion],
      ['running', this.running],
    ];
  }
}
