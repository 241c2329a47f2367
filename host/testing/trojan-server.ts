// Debian's trojan (trojan-gfw) run as a server on loopback. A client whose password it does not know
// is passed to `fallbackPort`, as the server would pass it to a web server.
import { IndependentServer } from './independent-server';

export interface TrojanServerOptions {
  readonly port: number;
  readonly passwords: readonly string[];
  readonly certificate: string;
  readonly key: string;
  readonly fallbackPort: number;
}

export function startTrojan(options: TrojanServerOptions): Promise<IndependentServer> {
  const config = {
    run_type: 'server',
    local_addr: '127.0.0.1',
    local_port: options.port,
    remote_addr: '127.0.0.1',
    remote_port: options.fallbackPort,
    password: options.passwords,
    log_level: 2,
    ssl: { cert: 'cert.pem', key: 'key.pem', alpn: ['http/1.1'] },
  };
  return IndependentServer.start({
    command: 'trojan',
    args: () => ['-c', 'config.json'],
    files: { 'config.json': JSON.stringify(config), 'cert.pem': options.certificate, 'key.pem': options.key },
    ports: [options.port],
  });
}
