import type { ExternalControllerStatus } from '../../enum/external-controller-status';
import type { FindProcessMode } from '../../enum/find-process-mode';
import type { LogLevel } from '../../base/log-level';
import type { Mode } from '../../enum/mode';
import type { Tun } from '../clash-config/tun';
import { MASK, maskCredentials } from '../../base/masking';
import { frozenList, frozenMap, pick, textForm, ValueObject, type Field } from '../../base/value';
import type { CoreOptions } from './core-options';

export interface UpdateParamsFields {
  readonly tun: Tun;
  readonly mixedPort: number;
  readonly allowLan: boolean;
  readonly findProcessMode: FindProcessMode;
  readonly mode: Mode;
  readonly logLevel: LogLevel;
  /** Null leaves the profile's own value. */
  readonly ipv6: boolean | null;
  readonly tcpConcurrent: boolean | null;
  readonly externalController: ExternalControllerStatus;
  readonly secret: string;
  readonly unifiedDelay: boolean | null;
  /** "user:password" texts of the local proxy ports. */
  readonly authentication: Iterable<string>;
  readonly geoAutoUpdate: boolean;
  /** Hours. */
  readonly geoUpdateInterval: number;
  readonly geoXUrl: Iterable<readonly [string, string]>;
  readonly options: CoreOptions;
}

/** What a running core takes in a live update, without a new setup. */
export class UpdateParams extends ValueObject {
  readonly tun: Tun;
  readonly mixedPort: number;
  readonly allowLan: boolean;
  readonly findProcessMode: FindProcessMode;
  readonly mode: Mode;
  readonly logLevel: LogLevel;
  readonly ipv6: boolean | null;
  readonly tcpConcurrent: boolean | null;
  readonly externalController: ExternalControllerStatus;
  readonly secret: string;
  readonly unifiedDelay: boolean | null;
  readonly authentication: readonly string[];
  readonly geoAutoUpdate: boolean;
  readonly geoUpdateInterval: number;
  readonly geoXUrl: ReadonlyMap<string, string>;
  readonly options: CoreOptions;

  constructor(fields: UpdateParamsFields) {
    super('UpdateParams');
    this.tun = fields.tun;
    this.mixedPort = fields.mixedPort;
    this.allowLan = fields.allowLan;
    this.findProcessMode = fields.findProcessMode;
    this.mode = fields.mode;
    this.logLevel = fields.logLevel;
    this.ipv6 = fields.ipv6;
    this.tcpConcurrent = fields.tcpConcurrent;
    this.externalController = fields.externalController;
    this.secret = fields.secret;
    this.unifiedDelay = fields.unifiedDelay;
    this.authentication = frozenList(fields.authentication);
    this.geoAutoUpdate = fields.geoAutoUpdate;
    this.geoUpdateInterval = fields.geoUpdateInterval;
    this.geoXUrl = frozenMap(fields.geoXUrl);
    this.options = fields.options;
  }

  copyWith(patch: Partial<UpdateParamsFields>): UpdateParams {
    return new UpdateParams({
      tun: pick(patch.tun, this.tun),
      mixedPort: pick(patch.mixedPort, this.mixedPort),
      allowLan: pick(patch.allowLan, this.allowLan),
      findProcessMode: pick(patch.findProcessMode, this.findProcessMode),
      mode: pick(patch.mode, this.mode),
      logLevel: pick(patch.logLevel, this.logLevel),
      ipv6: pick(patch.ipv6, this.ipv6),
      tcpConcurrent: pick(patch.tcpConcurrent, this.tcpConcurrent),
      externalController: pick(patch.externalController, this.externalController),
      secret: pick(patch.secret, this.secret),
      unifiedDelay: pick(patch.unifiedDelay, this.unifiedDelay),
      authentication: pick(patch.authentication, this.authentication),
      geoAutoUpdate: pick(patch.geoAutoUpdate, this.geoAutoUpdate),
      geoUpdateInterval: pick(patch.geoUpdateInterval, this.geoUpdateInterval),
      geoXUrl: pick(patch.geoXUrl, this.geoXUrl),
      options: pick(patch.options, this.options),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      tun: this.tun.coreJson(),
      'mixed-port': this.mixedPort,
      'allow-lan': this.allowLan,
      'find-process-mode': this.findProcessMode.name,
      mode: this.mode.name,
      'log-level': this.logLevel.name,
      ipv6: this.ipv6,
      'tcp-concurrent': this.tcpConcurrent,
      'external-controller': this.externalController.value,
      secret: this.secret,
      'unified-delay': this.unifiedDelay,
      authentication: [...this.authentication],
      'geo-auto-update': this.geoAutoUpdate,
      'geo-update-interval': this.geoUpdateInterval,
      'geox-url': new Map(this.geoXUrl),
      options: this.options.toJson(),
    };
  }

  /**
   * The text form masks the controller secret, the credentials and any credentials inside the geo
   * download addresses, so a logged value never shows them.
   */
  override toString(): string {
    return textForm(
      'UpdateParams',
      this.fields().map(([name, value]): Field => {
        if (name === 'secret') return [name, MASK];
        if (name === 'authentication') return [name, this.authentication.map(() => MASK)];
        if (name === 'geoXUrl') {
          return [name, new Map(Array.from(this.geoXUrl, ([key, url]) => [key, maskCredentials(url)]))];
        }
        return [name, value];
      }),
    );
  }

  protected fields(): readonly Field[] {
    return [
      ['tun', this.tun],
      ['mixedPort', this.mixedPort],
      ['allowLan', this.allowLan],
      ['findProcessMode', this.findProcessMode],
      ['mode', this.mode],
      ['logLevel', this.logLevel],
      ['ipv6', this.ipv6],
      ['tcpConcurrent', this.tcpConcurrent],
      ['externalController', this.externalController],
      ['secret', this.secret],
      ['unifiedDelay', this.unifiedDelay],
      ['authentication', this.authentication],
      ['geoAutoUpdate', this.geoAutoUpdate],
      ['geoUpdateInterval', this.geoUpdateInterval],
      ['geoXUrl', this.geoXUrl],
      ['options', this.options],
    ];
  }
}
