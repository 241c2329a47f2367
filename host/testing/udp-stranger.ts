// A local program of another user against the inbound's UDP relay, run by the tests through
// OtherUserScript (as `node -e`, whose arguments follow the program); it stops when its input closes,
// or by itself after half a minute:
//   flood <relay port> <echo port>: datagrams for the echo server from 127.0.0.1 to the relay port, at
//     most 4,000, printing "sending" once the first are out and "sent <count>" at the end;
//   associate <inbound port> <count>: that many associations opened one after another without a login,
//     printing the reply status of each (0 granted), comma-separated, and kept open.
import { createSocket } from 'node:dgram';
import { once } from 'node:events';
import { SocksUdpClient, socksDatagram } from './socks-udp-client';

const [command, first, second] = process.argv.slice(1);
const [port, other] = [Number(first), Number(second)];
let ending: () => void = () => undefined;
process.stdin.on('end', () => ending());
process.stdin.resume();
setTimeout(() => ending(), 30_000).unref();

if (command === 'flood') {
  const socket = createSocket('udp4');
  socket.bind(0, '127.0.0.1');
  await once(socket, 'listening');
  let sent = 0;
  const sendSome = () => {
    for (let i = 0; i < 10 && sent < 4000; i++) {
      socket.send(socksDatagram('127.0.0.1', other, `stranger ${sent++}`), port, '127.0.0.1');
    }
  };
  sendSome();
  const timer = setInterval(sendSome, 5);
  console.log('sending');
  ending = () => {
    clearInterval(timer);
    console.log(`sent ${sent}`);
    process.exit(0);
  };
} else if (command === 'associate') {
  const statuses: number[] = [];
  for (let i = 0; i < other; i++) {
    const client = await SocksUdpClient.open(port, { declare: false });
    statuses.push(typeof client === 'number' ? client : 0);
  }
  console.log(statuses.join(','));
  ending = () => process.exit(0);
} else {
  throw new Error(`No command "${command}"`);
}
