// A local program of another user against the inbound's UDP relay, run by the tests through
// OtherUserScript; it stops when its input closes, or by itself after half a minute:
//   flood <relay port> <echo port>: datagrams for the echo server from 127.0.0.1 to the relay port, at
//     most 4,000, printing "sending" once the first are out and "sent <count>" at the end.
import { createSocket } from 'node:dgram';
import { once } from 'node:events';
import { socksDatagram } from './socks-udp-client';

const [command, first, second] = process.argv.slice(2);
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
} else {
  throw new Error(`No command "${command}"`);
}
