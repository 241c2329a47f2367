import { BlockList, isIP } from 'node:net';
import { sameSecret } from '../../same-secret';

/** Who may use the inbound: clients with one of the logins, or from an address the login is waived for. */
export class InboundLogin {
  private readonly waived = new BlockList();

  /** `logins` are "user:pass" texts, `skipPrefixes` CIDR texts; no logins let every client in. */
  constructor(
    private readonly logins: readonly string[],
    skipPrefixes: readonly string[],
  ) {
    for (const prefix of skipPrefixes) {
      const [address = '', bits = ''] = prefix.split('/');
      this.waived.addSubnet(address, Number(bits), isIP(address) === 4 ? 'ipv4' : 'ipv6');
    }
  }

  /** Whether a client from this address needs no login. */
  waivedFor(address: string | undefined): boolean {
    if (this.logins.length === 0) return true;
    const family = isIP(address ?? '');
    return family !== 0 && this.waived.check(address!, family === 4 ? 'ipv4' : 'ipv6');
  }

  /** Whether the user and password are those of a login; every login is compared, in constant time. */
  accepts(user: string, password: string): boolean {
    const presented = `${user}:${password}`;
    return this.logins.reduce((found, login) => sameSecret(presented, login) || found, false);
  }

  /** Whether a Proxy-Authorization header carries a login, as HTTP Basic credentials. */
  acceptsBasic(header: string | undefined): boolean {
    const match = /^Basic +([A-Za-z0-9+/]+=*) *$/i.exec(header ?? '');
    if (!match) return false;
    const text = Buffer.from(match[1]!, 'base64').toString('utf8');
    const colon = text.indexOf(':');
    return colon >= 0 && this.accepts(text.slice(0, colon), text.slice(colon + 1));
  }
}
