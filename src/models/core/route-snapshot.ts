import { readBool, readEnum, readInt, readText, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';
import { Mode } from '../../enum/mode';

export interface RouteSnapshotFields {
  /** Counts the core's starts. */
  readonly coreEpoch?: number;
  /** Counts route changes within one epoch. */
  readonly routeVersion?: number;
  readonly running?: boolean;
  /** The core's new mode, when a change of mode made this route change. */
  readonly mode?: Mode | null;
  /** The group and its new choice, when a pick made this route change. */
  readonly groupName?: string | null;
  readonly proxyName?: string | null;
}

/** The core's routing state as a "routeChanged" event reports it. */
export class RouteSnapshot extends ValueObject {
  readonly coreEpoch: number;
  readonly routeVersion: number;
  readonly running: boolean;
  readonly mode: Mode | null;
  readonly groupName: string | null;
  readonly proxyName: string | null;

  constructor(fields: RouteSnapshotFields = {}) {
    super('RouteSnapshot');
    this.coreEpoch = fields.coreEpoch ?? 0;
    this.routeVersion = fields.routeVersion ?? 0;
    this.running = fields.running ?? false;
    this.mode = fields.mode ?? null;
    this.groupName = fields.groupName ?? null;
    this.proxyName = fields.proxyName ?? null;
  }

  /** Missing or null keys take their defaults; a value of another type fails. */
  static fromJson(json: JsonMap): RouteSnapshot {
    return new RouteSnapshot({
      coreEpoch: readInt(json, 'core-epoch', 0),
      routeVersion: readInt(json, 'route-version', 0),
      running: readBool(json, 'running', false),
      mode: readEnum(json, 'mode', Mode, null),
      groupName: readText(json, 'group-name', null),
      proxyName: readText(json, 'proxy-name', null),
    });
  }

  copyWith(patch: RouteSnapshotFields): RouteSnapshot {
    return new RouteSnapshot({
      coreEpoch: pick(patch.coreEpoch, this.coreEpoch),
      routeVersion: pick(patch.routeVersion, this.routeVersion),
      running: pick(patch.running, this.running),
      mode: pick(patch.mode, this.mode),
      groupName: pick(patch.groupName, this.groupName),
      proxyName: pick(patch.proxyName, this.proxyName),
    });
  }

  /** The mode and the pick are written only when the change names them. */
  toJson(): Record<string, unknown> {
    return {
      'core-epoch': this.coreEpoch,
      'route-version': this.routeVersion,
      running: this.running,
      ...(this.mode === null ? {} : { mode: this.mode.name }),
      ...(this.groupName === null ? {} : { 'group-name': this.groupName }),
      ...(this.proxyName === null ? {} : { 'proxy-name': this.proxyName }),
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['coreEpoch', this.coreEpoch],
      ['routeVersion', this.routeVersion],
      ['running', this.running],
      ['mode', this.mode],
      ['groupName', this.groupName],
      ['proxyName', this.proxyName],
    ];
  }
}
