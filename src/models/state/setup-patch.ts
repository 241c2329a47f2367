import type { PatchClashConfig } from '../clash-config/patch-clash-config';
import { ValueObject, type Field } from '../../base/value';

export interface SetupPatchFields {
  readonly appendSystemDns: boolean;
  readonly bypassPrivateRoute: boolean;
  /** The core settings reduced to what only a new setup carries to the core. */
  readonly patchConfig: PatchClashConfig;
}

/** The settings whose change needs the current profile applied again. */
export class SetupPatch extends ValueObject {
  readonly appendSystemDns: boolean;
  readonly bypassPrivateRoute: boolean;
  readonly patchConfig: PatchClashConfig;

  constructor(fields: SetupPatchFields) {
    super('SetupPatch');
    this.appendSystemDns = fields.appendSystemDns;
    this.bypassPrivateRoute = fields.bypassPrivateRoute;
    this.patchConfig = fields.patchConfig;
  }

  protected fields(): readonly Field[] {
    return [
      ['appendSystemDns', this.appendSystemDns],
      ['bypassPrivateRoute', this.bypassPrivateRoute],
      ['patchConfig', this.patchConfig],
    ];
  }
}
