import { AccessControlMode } from '../../enum/access-control-mode';
import { AccessControlProps } from '../config/access-control-props';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';

export interface VpnOptionsFields {
  /** The VPN setting is on and safe mode is off. */
  readonly enable?: boolean;
  /** The local proxy port the system proxy points to. */
  readonly port?: number;
  readonly ipv6?: boolean;
  readonly dnsHijacking?: boolean;
  readonly accessControlProps?: AccessControlProps;
  readonly allowBypass?: boolean;
  /** Off whenever proxy authentication is in force or safe mode is on. */
  readonly systemProxy?: boolean;
  /** Domains the system proxy leaves alone. */
  readonly bypassDomain?: Iterable<string>;
  /** The TUN stack's name. */
  readonly stack?: string;
  readonly routeAddress?: Iterable<string>;
  readonly mtu?: number;
  readonly congestionController?: string;
}

/** The options the VPN service runs with; they reach it inside the shared state. */
export class VpnOptions extends ValueObject {
  /** The options of a VPN that is off; every omitted field takes its value. */
  static readonly disabled = new VpnOptions({});

  readonly enable: boolean;
  readonly port: number;
  readonly ipv6: boolean;
  readonly dnsHijacking: boolean;
  readonly accessControlProps: AccessControlProps;
  readonly allowBypass: boolean;
  readonly systemProxy: boolean;
  readonly bypassDomain: readonly string[];
  readonly stack: string;
  readonly routeAddress: readonly string[];
  readonly mtu: number;
  readonly congestionController: string;

  constructor(fields: VpnOptionsFields) {
    super('VpnOptions');
    this.enable = fields.enable ?? false;
    this.port = fields.port ?? 0;
    this.ipv6 = fields.ipv6 ?? false;
    this.dnsHijacking = fields.dnsHijacking ?? false;
    this.accessControlProps = fields.accessControlProps ?? AccessControlProps.defaults;
    this.allowBypass = fields.allowBypass ?? false;
    this.systemProxy = fields.systemProxy ?? false;
    this.bypassDomain = frozenList(fields.bypassDomain);
    this.stack = fields.stack ?? '';
    this.routeAddress = frozenList(fields.routeAddress);
    this.mtu = fields.mtu ?? 0;
    this.congestionController = fields.congestionController ?? '';
  }

  /**
   * The options reduced to what takes effect in a running service, so that settings which only change
   * the app's own views (list sort and filters, the inactive mode's list, the port and domains of a
   * system proxy that is off) compare equal and never ask for a restart.
   */
  get effective(): VpnOptions {
    if (!this.enable) return VpnOptions.disabled;
    const access = this.accessControlProps;
    const accepting = access.mode === AccessControlMode.acceptSelected;
    return this.copyWith({
      port: this.systemProxy ? this.port : 0,
      bypassDomain: this.systemProxy ? this.bypassDomain : [],
      accessControlProps: access.enable
        ? new AccessControlProps({
            enable: true,
            mode: access.mode,
            acceptList: accepting ? access.acceptList : [],
            rejectList: accepting ? [] : access.rejectList,
          })
        : AccessControlProps.defaults,
    });
  }

  /**
   * Whether the VPN running with these options must restart to take up `next`: their effective forms
   * differ in more than the port, which the core's next setup or update moves the running inbound to
   * without a restart.
   */
  restartNeededFor(next: VpnOptions): boolean {
    const wanted = next.effective;
    return !this.effective.copyWith({ port: wanted.port }).equals(wanted);
  }

  copyWith(patch: VpnOptionsFields): VpnOptions {
    return new VpnOptions({
      enable: pick(patch.enable, this.enable),
      port: pick(patch.port, this.port),
      ipv6: pick(patch.ipv6, this.ipv6),
      dnsHijacking: pick(patch.dnsHijacking, this.dnsHijacking),
      accessControlProps: pick(patch.accessControlProps, this.accessControlProps),
      allowBypass: pick(patch.allowBypass, this.allowBypass),
      systemProxy: pick(patch.systemProxy, this.systemProxy),
      bypassDomain: pick(patch.bypassDomain, this.bypassDomain),
      stack: pick(patch.stack, this.stack),
      routeAddress: pick(patch.routeAddress, this.routeAddress),
      mtu: pick(patch.mtu, this.mtu),
      congestionController: pick(patch.congestionController, this.congestionController),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      enable: this.enable,
      port: this.port,
      ipv6: this.ipv6,
      dnsHijacking: this.dnsHijacking,
      accessControlProps: this.accessControlProps.toJson(),
      allowBypass: this.allowBypass,
      systemProxy: this.systemProxy,
      bypassDomain: [...this.bypassDomain],
      stack: this.stack,
      routeAddress: [...this.routeAddress],
      mtu: this.mtu,
      congestionController: this.congestionController,
    };
  }

  protected fields(): readonly Field[] {
    return [
      ['enable', this.enable],
      ['port', this.port],
      ['ipv6', this.ipv6],
      ['dnsHijacking', this.dnsHijacking],
      ['accessControlProps', this.accessControlProps],
      ['allowBypass', this.allowBypass],
      ['systemProxy', this.systemProxy],
      ['bypassDomain', this.bypassDomain],
      ['stack', this.stack],
      ['routeAddress', this.routeAddress],
      ['mtu', this.mtu],
      ['congestionController', this.congestionController],
    ];
  }
}
