import { ValueObject, type Field } from '../../base/value';
import type { PatchClashConfig } from '../../models/clash-config/patch-clash-config';
import type { NetworkProps } from '../../models/config/network-props';
import type { SetupParams } from '../../models/core/setup-params';
import type { SetupState } from '../../models/state/setup-state';

/** What an apply was made from; two applies with equal inputs give the core the same configuration. */
export class AppliedInputs extends ValueObject {
  constructor(
    readonly state: SetupState,
    readonly effective: PatchClashConfig,
    readonly network: NetworkProps,
    /** Without the selected proxies: picking another node leaves the profile applied. */
    readonly params: SetupParams,
  ) {
    super('AppliedInputs');
  }

  protected fields(): readonly Field[] {
    return [
      ['state', this.state],
      ['effective', this.effective],
      ['network', this.network],
      ['params', this.params],
    ];
  }
}
