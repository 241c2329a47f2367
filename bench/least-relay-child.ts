// The least SOCKS5 relay Node makes, in a process of its own: the floor under the core's set-up of a
// connection through Trojan over TLS. It reads the greeting and the request from the first chunk (the
// benchmark's client sends them in one write), opens TLS to the server with the core's key groups and
// no certificate check, sends the Trojan request once the handshake is done, answers the client and
// pipes both ways. Arguments: the server's port on 127.0.0.1 and the password; it prints its own port.
import { connect as connectTcp, createServer, type AddressInfo } from 'node:net';
import { connect as connectTls, createSecureContext } from 'node:tls';
import { clientKeyGroups } from '../host/core/client-key-groups';
import { trojanRequest } from '../host/core/outbound/trojan/trojan-request';

const serverPort = Number(process.argv[2]);
const password = process.argv[3]!;
const CONNECT = 1;
const context = createSecureContext({ ecdhCurve: clientKeyGroups });
// The method's choice and the request's success, with an unspecified bound address.
const answer = Buffer.from([5, 0, 5, 0, 0, 1, 0, 0, 0, 0, 0, 0]);

const relay = createServer((client) => {
  client.setNoDelay(true);
  client.on('error', () => client.destroy());
  client.once('data', (first: Buffer) => {
    // The greeting's three bytes, then the request's header; its address (IPv4) and port follow.
    const address = first.subarray(6, 13);
    const server = connectTcp({ host: '127.0.0.1', port: serverPort, noDelay: true });
    const tls = connectTls(
      { socket: server, servername: 'node.test', rejectUnauthorized: false, secureContext: context },
      () => {
        tls.write(trojanRequest(password, CONNECT, address));
        client.write(answer);
        client.pipe(tls).pipe(client);
      },
    );
    tls.on('error', () => client.destroy());
    client.on('close', () => tls.destroy());
  });
}).listen(0, '127.0.0.1', () => console.log((relay.address() as AddressInfo).port));
