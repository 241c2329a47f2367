// The process own-process.ts starts: runs the benchmark file it is given.
import { pathToFileURL } from 'node:url';

const file = process.argv[2]!;
const mod = (await import(pathToFileURL(file).href)) as { run: () => Promise<void> };
await mod.run();
