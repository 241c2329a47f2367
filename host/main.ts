// Starts the desktop host: serves the built app on 127.0.0.1 and prints the address to open.
import { parseArgs } from 'node:util';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compactError } from '../src/base/compact-error';
import { defaultHome } from './default-home';
import { gracefulStop } from './graceful-stop';
import { startHostServer } from './host-server';

const CLOSE_GRACE_MS = 5_000;

const { values } = parseArgs({
  options: {
    home: { type: 'string' },
    port: { type: 'string', default: '0' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port number: ${values.port}`);
  process.exit(2);
}

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const home = path.resolve(values.home ?? defaultHome());
const starting = startHostServer({ home, appDir: path.join(root, 'dist', 'app'), port }).catch(
  (error: unknown) => {
    console.error(`The Lumenark host cannot start: ${compactError(error)}`);
    process.exit(1);
  },
);

// Taken before the host starts: a stop that comes while it starts still closes it once it is up, and so
// still removes the launch file that holds the secret.
const stop = gracefulStop(async () => (await starting).close(), {
  graceMs: CLOSE_GRACE_MS,
  log: (line) => console.error(line),
});
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const host = await starting;
console.log(`Lumenark host is running. Home directory: ${home}`);
console.log(`Open ${host.url} in a browser.`);
console.log(`The address carries this launch's channel secret; tools find it in ${host.launchFile}.`);
