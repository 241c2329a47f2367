// A child process for crash tests: replaces one file through the app's files facade and the real host
// handlers, again and again, until it is killed. Arguments: the home directory, the home-relative path,
// "text" or "bytes", the size in bytes, and the ASCII fill characters to cycle through.
import { ChannelEndpoint } from '../../src/platform/channel-endpoint';
import { files } from '../../src/platform/files';
import { bindPlatform } from '../../src/platform/platform-binding';
import { createInProcessPair } from '../../src/platform/transport/in-process';
import { serveFiles } from '../facilities/files';
import { HomeSandbox } from '../home-sandbox';
import { PageExits } from '../page-exits';
import { startHostSession } from '../session';

const [home = '', target = '', kind = '', size = '', ...fills] = process.argv.slice(2);
const length = Number(size);
if (
  !home ||
  !target ||
  (kind !== 'text' && kind !== 'bytes') ||
  !Number.isSafeInteger(length) ||
  !fills.length
) {
  console.error('usage: file-writer-process <home> <path> text|bytes <size> <fill>...');
  process.exit(2);
}

const sandbox = await HomeSandbox.open(home);
const [appSide, hostSide] = createInProcessPair();
startHostSession(
  hostSide,
  {
    sandbox,
    log: (line) => console.error(line),
    onHostStop: async () => {},
    pageExits: new PageExits(),
  },
  [serveFiles],
);
bindPlatform(new ChannelEndpoint(appSide));

const contents = fills.map((fill) =>
  kind === 'text' ? fill.repeat(length) : new Uint8Array(length).fill(fill.charCodeAt(0)),
);
for (let round = 0; ; round++) {
  const content = contents[round % contents.length]!;
  if (typeof content === 'string') await files.writeText(target, content);
  else await files.writeBytes(target, content);
}
