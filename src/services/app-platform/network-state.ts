import { ValueObject, type Field } from '../../base/value';

/** The active network as the host reports it. */
export class NetworkState extends ValueObject {
  constructor(
    /** The active network is Wi-Fi. */
    readonly wifi: boolean,
    /** A VPN is active. */
    readonly vpn: boolean,
  ) {
    super('NetworkState');
  }

  protected fields(): readonly Field[] {
    return [
      ['wifi', this.wifi],
      ['vpn', this.vpn],
    ];
  }
}
