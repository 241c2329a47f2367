/** The names under which the host answers on its loopback port, and the origins of its own pages. */
export class HostAddress {
  static readonly loopback = '127.0.0.1';

  /** The origin the host prints and its pages use. */
  readonly origin: string;
  private readonly hosts: readonly string[];

  constructor(readonly port: number) {
    this.origin = `http://${HostAddress.loopback}:${port}`;
    this.hosts = [`${HostAddress.loopback}:${port}`, `localhost:${port}`];
  }

  /** A foreign name for our address is DNS rebinding: a page of that name must get nothing from us. */
  isOwnHost(header: string | undefined): boolean {
    return header !== undefined && this.hosts.includes(header);
  }

  isOwnOrigin(header: string | undefined): boolean {
    return header !== undefined && this.hosts.some((host) => header === `http://${host}`);
  }
}
