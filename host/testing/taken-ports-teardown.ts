// Removes the run's files of handed-out test ports once every test worker is done with them.
import { readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { takenPortsPrefix } from './free-port';

export default function setup(): () => Promise<void> {
  // Test worker threads run in this process, so their files carry its id.
  const prefix = takenPortsPrefix(process.pid);
  return async () => {
    const names = await readdir(tmpdir());
    await Promise.all(
      names
        .filter((name) => name.startsWith(prefix))
        .map((name) => rm(join(tmpdir(), name), { force: true })),
    );
  };
}
