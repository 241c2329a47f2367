import { frozenMap, pick, ValueObject, type Field } from '../../base/value';
import type { CoreOptions } from './core-options';
import type { SetupBase } from './setup-base';

export interface SetupParamsFields {
  /** Present only when the core answered "profile.base" for the current profile. */
  readonly base?: SetupBase | null;
  /** Proxy group name to the proxy chosen in it. */
  readonly selectedMap?: Iterable<readonly [string, string]>;
  readonly options: CoreOptions;
}

/**
 * The message that applies a profile. Without a base the core reads the runtime configuration that
 * the app wrote to "config.yaml" first; the copy kept in the shared state never has one.
 */
export class SetupParams extends ValueObject {
  readonly base: SetupBase | null;
  readonly selectedMap: ReadonlyMap<string, string>;
  readonly options: CoreOptions;

  constructor(fields: SetupParamsFields) {
    super('SetupParams');
    this.base = fields.base ?? null;
    this.selectedMap = frozenMap(fields.selectedMap);
    this.options = fields.options;
  }

  copyWith(patch: Partial<SetupParamsFields>): SetupParams {
    return new SetupParams({
      base: pick(patch.base, this.base),
      selectedMap: pick(patch.selectedMap, this.selectedMap),
      options: pick(patch.options, this.options),
    });
  }

  /** No "base" key at all without a base: the core tells a missing base from a broken one. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.base !== null) json.base = this.base.toJson();
    json['selected-map'] = new Map(this.selectedMap);
    json.options = this.options.toJson();
    return json;
  }

  protected fields(): readonly Field[] {
    return [
      ['base', this.base],
      ['selectedMap', this.selectedMap],
      ['options', this.options],
    ];
  }
}
