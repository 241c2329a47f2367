import { asText, readBool, readList, readObject, readText, type JsonMap } from '../../base/json-read';
import { frozenList, pick, ValueObject, type Field } from '../../base/value';
import { AuthenticationProps, type AuthenticationFields } from './authentication-props';

/** Hosts that skip the system proxy: a few busy domestic sites, then local and private addresses. */
export const platformDefaultBypassDomain: readonly string[] = frozenList([
  '*baidu.com',
  '*qq.com',
  '*taobao.com',
  'connectivitycheck.gstatic.com',
  '*alipay.com',
  'localhost',
  '*.local',
  '127.*',
  '10.*',
  ...Array.from({ length: 16 }, (_, i) => `172.${16 + i}.*`),
  '192.168.*',
]);

/** The PAC script of settings made without one; "%mixed-port%" stands for the core's mixed port. */
export const defaultPacScript =
  'function FindProxyForURL(url, host) {\n' +
  '  if (isPlainHostName(host)) {\n' +
  '    return "DIRECT";\n' +
  '  }\n' +
  '  return "PROXY 127.0.0.1:%mixed-port%; SOCKS5 127.0.0.1:%mixed-port%; DIRECT";\n' +
  '}\n';

export interface NetworkFields {
  readonly systemProxy?: boolean;
  /** Host patterns the system proxy leaves out. */
  readonly bypassDomain?: Iterable<string>;
  readonly pacMode?: boolean;
  readonly pacScript?: string;
  /** Keep private and reserved ranges out of the TUN routes. */
  readonly bypassPrivateRoute?: boolean;
  /** Append the system resolver to the DNS name servers. */
  readonly appendSystemDns?: boolean;
  readonly authentication?: AuthenticationProps;
}

/** The local proxy's bypass list, routing and DNS choices, and the credentials of its ports. */
export class NetworkProps extends ValueObject {
  static readonly defaults = new NetworkProps();

  readonly systemProxy: boolean;
  readonly bypassDomain: readonly string[];
  readonly pacMode: boolean;
  readonly pacScript: string;
  readonly bypassPrivateRoute: boolean;
  readonly appendSystemDns: boolean;
  readonly authentication: AuthenticationProps;

  constructor(fields: NetworkFields = {}) {
    super('NetworkProps');
    this.systemProxy = fields.systemProxy ?? true;
    this.bypassDomain = frozenList(fields.bypassDomain ?? platformDefaultBypassDomain);
    this.pacMode = fields.pacMode ?? false;
    this.pacScript = fields.pacScript ?? defaultPacScript;
    this.bypassPrivateRoute = fields.bypassPrivateRoute ?? true;
    this.appendSystemDns = fields.appendSystemDns ?? false;
    this.authentication = fields.authentication ?? AuthenticationProps.defaults;
  }

  /** The strict reader; null gives the defaults. An empty bypass list stays empty. */
  static fromJson(json: JsonMap | null): NetworkProps {
    if (json === null) return NetworkProps.defaults;
    return new NetworkProps({
      systemProxy: readBool(json, 'systemProxy', true),
      bypassDomain: readList(json, 'bypassDomain', asText, platformDefaultBypassDomain),
      pacMode: readBool(json, 'pacMode', false),
      pacScript: readText(json, 'pacScript', defaultPacScript),
      bypassPrivateRoute: readBool(json, 'bypassPrivateRoute', true),
      appendSystemDns: readBool(json, 'appendSystemDns', false),
      authentication: readObject(
        json,
        'authentication',
        AuthenticationProps.fromJson,
        AuthenticationProps.defaults,
      ),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      systemProxy: this.systemProxy,
      bypassDomain: [...this.bypassDomain],
      pacMode: this.pacMode,
      pacScript: this.pacScript,
      bypassPrivateRoute: this.bypassPrivateRoute,
      appendSystemDns: this.appendSystemDns,
      authentication: this.authentication.toJson(),
    };
  }

  copyWith(patch: NetworkFields): NetworkProps {
    return new NetworkProps({
      systemProxy: pick(patch.systemProxy, this.systemProxy),
      bypassDomain: pick(patch.bypassDomain, this.bypassDomain),
      pacMode: pick(patch.pacMode, this.pacMode),
      pacScript: pick(patch.pacScript, this.pacScript),
      bypassPrivateRoute: pick(patch.bypassPrivateRoute, this.bypassPrivateRoute),
      appendSystemDns: pick(patch.appendSystemDns, this.appendSystemDns),
      authentication: pick(patch.authentication, this.authentication),
    });
  }

  /** The settings with only the given fields of `authentication` changed. */
  copyWithAuthentication(patch: AuthenticationFields): NetworkProps {
    return this.copyWith({ authentication: this.authentication.copyWith(patch) });
  }

  protected fields(): readonly Field[] {
    return [
      ['systemProxy', this.systemProxy],
      ['bypassDomain', this.bypassDomain],
      ['pacMode', this.pacMode],
      ['pacScript', this.pacScript],
      ['bypassPrivateRoute', this.bypassPrivateRoute],
      ['appendSystemDns', this.appendSystemDns],
      ['authentication', this.authentication],
    ];
  }
}
