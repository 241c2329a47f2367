/*
 * Holds the VPN service settings as a value object and converts them to and from a JSON map.
 * Reading and copying both build a new object through the constructor, which supplies the defaults
 * for omitted fields. Access control is a nested value object that reads and writes its own part
 * of the map.
 */
import { readBool, readObject, type JsonMap } from '../../base/json-read';
import { pick, ValueObject, type Field } from '../../base/value';
import { AccessControlProps } from './access-control-props';

export interface VpnFields {
  /** The run switch of the VPN service. */
  readonly enable?: boolean;
  /** Point the system proxy at the core's mixed port. */
  readonly systemProxy?: boolean;
  readonly ipv6?: boolean;
  /** Let apps bypass the VPN. */
  readonly allowBypass?: boolean;
  /** Hand DNS queries to the core. */
  readonly dnsHijacking?: boolean;
  readonly accessControlProps?: AccessControlProps;
}

/** The VPN service switch and the options the service is started with. */
export class VpnProps extends ValueObject {
  /**
   * Created as the module loads, and it takes `AccessControlProps.defaults` at that moment, so an
   * import from that module back to this one could find it not yet set.
   */
  static readonly defaults = new VpnProps();

  readonly enable: boolean;
  readonly systemProxy: boolean;
  readonly ipv6: boolean;
  readonly allowBypass: boolean;
  readonly dnsHijacking: boolean;
  readonly accessControlProps: AccessControlProps;

  constructor(fields: VpnFields = {}) {
    super('VpnProps');
    // `??` rather than `||` matters for the switches that default to true: a given false has to
    // stay false.
    this.enable = fields.enable ?? true;
    this.systemProxy = fields.systemProxy ?? true;
    this.ipv6 = fields.ipv6 ?? false;
    this.allowBypass = fields.allowBypass ?? true;
    this.dnsHijacking = fields.dnsHijacking ?? false;
    this.accessControlProps = fields.accessControlProps ?? AccessControlProps.defaults;
  }

  /** The strict reader; null gives the defaults. */
  static fromJson(json: JsonMap | null): VpnProps {
    if (json === null) return VpnProps.defaults;
    // The fallbacks repeat the constructor's defaults, and both must change together, or an empty
    // map would no longer equal `defaults`. A value of the wrong type throws instead of falling
    // back.
    return new VpnProps({
      enable: readBool(json, 'enable', true),
      systemProxy: readBool(json, 'systemProxy', true),
      ipv6: readBool(json, 'ipv6', false),
      allowBypass: readBool(json, 'allowBypass', true),
      dnsHijacking: readBool(json, 'dnsHijacking', false),
      accessControlProps: readObject(
        json,
        'accessControlProps',
        AccessControlProps.fromJson,
        AccessControlProps.defaults,
      ),
    });
  }

  /**
   * The order of the keys here is the order in the written text, which the tests compare
   * literally.
   */
  toJson(): Record<string, unknown> {
    return {
      enable: this.enable,
      systemProxy: this.systemProxy,
      ipv6: this.ipv6,
      allowBypass: this.allowBypass,
      dnsHijacking: this.dnsHijacking,
      accessControlProps: this.accessControlProps.toJson(),
    };
  }

  /**
   * A patch replaces `accessControlProps` as a whole; its fields are not merged with the current
   * ones.
   */
  copyWith(patch: VpnFields): VpnProps {
    return new VpnProps({
      enable: pick(patch.enable, this.enable),
      systemProxy: pick(patch.systemProxy, this.systemProxy),
      ipv6: pick(patch.ipv6, this.ipv6),
      allowBypass: pick(patch.allowBypass, this.allowBypass),
      dnsHijacking: pick(patch.dnsHijacking, this.dnsHijacking),
      accessControlProps: pick(patch.accessControlProps, this.accessControlProps),
    });
  }

  protected fields(): readonly Field[] {
    return [
      ['enable', this.enable],
      ['systemProxy', this.systemProxy],
      ['ipv6', this.ipv6],
      ['allowBypass', this.allowBypass],
      ['dnsHijacking', this.dnsHijacking],
      ['accessControlProps', this.accessControlProps],
    ];
  }
}
