// The host in a process of its own over a built app of the test's, stopped by a signal as `npm start`
// is: a test can stop it in order or kill it. Prints its address once it is up.
import { parseArgs } from 'node:util';
import { gracefulStop } from '../host/graceful-stop';
import { startHostServer } from '../host/host-server';

const { values } = parseArgs({
  options: { home: { type: 'string' }, app: { type: 'string' }, port: { type: 'string' } },
});
const host = await startHostServer({
  home: values.home!,
  appDir: values.app!,
  port: Number(values.port),
  log: () => {},
});
process.on(
  'SIGTERM',
  gracefulStop(() => host.close(), { graceMs: 5_000, log: (line) => console.error(line) }),
);
console.log(host.url);
