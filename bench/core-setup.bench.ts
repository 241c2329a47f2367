// A 20,000-node, 65,000-rule subscription taken up by "config.setup" of the stand-in core while
// connections go through its mixed inbound to a loopback server: the longest the host's thread goes
// without a turn of its event loop meanwhile (goal: well under 100 ms, so that the sessions and the
// connections are answered), the slowest connection set up meanwhile, and the time from the setup's
// call to the first "proxy.list" that answers its groups. Last, the resident memory the profile takes
// once it is taken up, after a full collection (goal: under 250 MB), beside the profile's size.
//
// 2026-12-31, load 4-8, run in turns with the code before: the memory +347-448 -> +213-247 MiB; the
// setup's call 1.30 -> 0.76-0.79 s, each run after the first reading the text's kept parse. Where
// the memory went: the work threads kept each task's garbage (and the engine's last match kept the
// whole text) until their next task; the channel's writer kept the 32 MB it grew to for the request;
// the profile's text was kept as UTF-16; each of the groups' 80,000 members and the rules' 130,000
// types and targets was a text of its own. The longest stall, 75-95 ms alike before and after, is this
// thread writing the 10 MB request into the channel.
//
// 2027-01-01, load 7-19, in turns with the code before: the memory +218-325 -> +141-211 MiB (13 runs);
// the setup's call alike, 0.70-0.92 -> 0.69-0.76 s. The outliers were not the engine's heap, alike in
// every run: the allocator kept free tens of MB of the copies that crossed between threads (the overlay
// back from the request's work thread as a text of two bytes a character, written as UTF-8 here and
// copied again to the setup's work thread; the configuration's slices copied into the reply and out of
// it), and each work thread kept the 32 MB of young generation a reading grew. The overlay now crosses
// as UTF-8 in shared memory, the slices handed over, and the threads' young generation is 16 MB. Still
// copied: the request's text to its work thread (19 MB), which keeps a run at times near the goal.
//
// 2027-01-01, load 31-38, 4 turns with the code before: the setup's call 0.85-1.03 -> 0.72-0.83 s
// (0.77-0.96 of the code before in each turn), to a proxy.list with its groups 0.93-1.13 -> 0.84-0.93
// s, the slowest connection meanwhile 107-125 -> 73-82 ms; the longest stall (46-87 ms) and the
// memory (+126-181 MiB) alike. The work thread names the members' and rules' repeated texts by place,
// which this thread shared through a map, and the domain rules' index keeps plain names whole in one
// map (a third of the time it took). Still on this thread: some 55 ms of scavenges a run in the join,
// as all of the 20,000 nodes it deserializes live on.
//
// 2027-01-01, load 8-11, 6 turns with the code before: the memory +171-280 -> +119-171 MiB; the setup's
// call 0.43-0.54 -> 0.39-0.50 s, the longest stall 31-39 -> 23-30 ms. What varied was the allocator's
// memory, not the engine's heap: its pools keep the pages of large buffers once freed, and every setup's
// request, overlay and parse went through them. These now cross in growable buffers, which the engine
// maps for each alone and returns whole; the channel's writer no longer grows a long frame to twice its
// size and copies it out, the stall it was. The configuration takes 22 MB less of the heap: a domain
// pattern keeps its rule bare, not in a list with room for seventeen; the payloads are stored a byte a
// character (an emoji anywhere in a profile makes every text read from it two bytes a character); the
// nodes' mappings share one text for each key and the rules one empty list of options. Still kept: some
// 40 MB that a work thread's pool holds of the slices and the reply it wrote.
//
// 2027-01-02, load 6-19, two turns with the code before, each setup with a changed setting: the app
// then sent the whole text again (the profile's 20,000 nodes and 65,000 rules), which the core parsed
// anew; it now sends what its build changed, laid over the profile file whose parse the core keeps by
// its digest. The setup's call 486-501 -> 334-335 ms, to a proxy.list with its groups 529-555 ->
// 389-394 ms, the longest stall 80-94 -> 14-15 ms (the 10 MB request written on this thread), the
// memory alike (+184-190 -> +170-202 MiB). A setup of a changed file parses it: 456-479 ms. What
// remains is the configuration read from the kept parse on a work thread, and joined here.
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import { connect, createServer, type AddressInfo } from 'node:net';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Utf8Text } from '../src/platform/codec';
import { invokeCoreChannel } from '../src/platform/core-channel';
import { callCore, freePort, setUpProfile, startStandInCore } from '../host/testing/stand-in-core-client';
import { garbageCollector, growthText, longestStall, pause, summary } from './harness';
import { inOwnProcess } from './own-process';

const NODES = 20_000;
const RULES = 65_000;
const RUNS = 3;
const generator = path.resolve(import.meta.dirname, '../../shared/bench/gen-subscription.mjs');

/** The shared subscription on the inbound's port, with loopback sent direct ahead of its rules. */
function subscription(inbound: number): string {
  const text = execFileSync(process.execPath, [generator, String(NODES), String(RULES)], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  return text
    .replace(/^mixed-port: \d+$/m, `mixed-port: ${inbound}`)
    .replace(/^rules:$/m, 'rules:\n  - IP-CIDR,127.0.0.0/8,DIRECT,no-resolve');
}

/** Milliseconds from connecting to the server's first byte through the inbound's SOCKS5. */
async function connectThrough(inbound: number, port: number): Promise<number> {
  const start = performance.now();
  const socket = connect(inbound, '127.0.0.1');
  await once(socket, 'connect');
  socket.write(Buffer.from([5, 1, 0, 5, 1, 0, 1, 127, 0, 0, 1, port >> 8, port & 0xff]));
  let bytes = 0;
  for await (const chunk of socket) {
    bytes += (chunk as Buffer).length;
    if (bytes > 12) break;
  }
  socket.destroy();
  return performance.now() - start;
}

/** Connections one after another until `done` settles; the time each took to set up. */
async function connectionsDuring(done: Promise<unknown>, inbound: number, port: number): Promise<number[]> {
  let over = false;
  void done.finally(() => (over = true));
  const times: number[] = [];
  while (!over) times.push(await connectThrough(inbound, port));
  return times;
}

/** Whether "proxy.list" answers the large profile's groups: a list of that size comes as a spill file. */
const hasGroups = async () => {
  const reply = await callCore('proxy.list');
  if (reply.has('error')) throw new Error('proxy.list failed');
  const list = reply.get('result') as Map<string, Map<string, unknown>> | null;
  return reply.has('file') || list?.get('proxies')?.has('Proxy') === true;
};

/** The process's resident memory after a full collection, in MiB; the work threads collect their own. */
async function settledRss(): Promise<number> {
  const collect = garbageCollector();
  // A turn for the work threads to let go of what their last task left, then the collection.
  await pause(500);
  collect();
  collect();
  return process.memoryUsage.rss() / 2 ** 20;
}

// Its memory figure is measured in a process of its own: what earlier benches left or free meanwhile
// would count against it.
export const run = (): Promise<void> => inOwnProcess(import.meta.filename, measureSetup);

async function measureSetup(): Promise<void> {
  const server = createServer((socket) => {
    socket.on('error', () => socket.destroy());
    socket.end(Buffer.alloc(64, 7));
  }).listen(0, '127.0.0.1');
  await once(server, 'listening');
  const port = (server.address() as AddressInfo).port;
  const { platform } = await startStandInCore();
  const inbound = await freePort();
  const small = `mixed-port: ${inbound}\nrules:\n  - MATCH,DIRECT\n`;
  const profile = subscription(inbound);
  await writeFile(path.join(platform.home, 'large.yaml'), profile);
  // Each setup lays another overlay over the profile, as a changed setting does: encoded beforehand,
  // as the app encodes a large request off its page thread.
  let turn = 0;
  const requestOf = (overlay: string) =>
    new TextEncoder().encode(
      JSON.stringify({
        id: '1',
        method: 'config.setup',
        arguments: { base: { path: 'large.yaml', overlay } },
      }),
    );
  const setUpLarge = async () => {
    const request = requestOf(`log-level: ${turn++ % 2 === 0 ? 'info' : 'debug'}\n`);
    const reply = await invokeCoreChannel(new Utf8Text(request));
    if (new TextDecoder().decode(reply!).includes('"error"')) throw new Error('The setup was refused');
  };
  try {
    // Both work threads started, as any setup leaves them: the memory measured is the profile's.
    await Promise.all([setUpProfile(small), setUpProfile(small)]);
    const before = await settledRss();
    // Starts the work threads and warms the code up; the runs after it are measured.
    await setUpLarge();
    const during: number[] = [];
    await longestStall(
      `config.setup of ${NODES.toLocaleString('en')} nodes, ${RULES.toLocaleString('en')} rules`,
      async () => {
        const setup = setUpLarge();
        during.push(...(await connectionsDuring(setup, inbound, port)));
        await setup;
      },
      { runs: RUNS, before: () => setUpProfile(small) },
    );
    summary('a connection set up through the inbound during the setup', during);
    const answered: number[] = [];
    const whole: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await setUpProfile(small);
      const start = performance.now();
      const setup = setUpLarge().then(() => whole.push(performance.now() - start));
      while (!(await hasGroups())) await pause(5);
      answered.push(performance.now() - start);
      await setup;
    }
    summary('from config.setup to a proxy.list with its groups', answered);
    summary('config.setup, whole call', whole);
    const taken = (await settledRss()) - before;
    const size = `${(profile.length / 1e6).toFixed(1)} M characters`;
    console.log(
      `${'resident memory of the profile taken up, after a collection'.padEnd(60)} ${growthText(taken, 'MiB')} (profile ${size}; goal under 250 MiB)`,
    );
    // The file changed, as after a subscription's update: its parse is made anew, then kept.
    const changed: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await writeFile(path.join(platform.home, 'large.yaml'), `# update ${run}\n${profile}`);
      const start = performance.now();
      await setUpLarge();
      changed.push(performance.now() - start);
    }
    summary('config.setup of the file changed since, whole call', changed);
  } finally {
    await platform.dispose();
    server.close();
  }
}
