import { spawnSync } from 'node:child_process';

export interface OtherUser {
  readonly uid: number;
  readonly gid: number;
}

const NOBODY = 65_534;

/**
 * An unprivileged user ("nobody") to try the home as; null, with the reason printed, when the tests
 * do not run as root and so cannot act as another user.
 */
export function otherUser(): OtherUser | null {
  if (process.getuid?.() !== 0) {
    console.log('Skipped: acting as another user takes root, and these tests do not run as root');
    return null;
  }
  const id = (flag: string) =>
    Number(spawnSync('id', [flag, 'nobody'], { encoding: 'utf8' }).stdout) || NOBODY;
  return { uid: id('-u'), gid: id('-g') };
}

// Reads every file and lists every folder it is given; prints those it could.
const TRY_READING = `
const fs = require('node:fs');
const read = JSON.parse(process.argv[1]).filter((entry) => {
  try {
    if (fs.statSync(entry).isDirectory()) fs.readdirSync(entry);
    else fs.readFileSync(entry);
    return true;
  } catch {
    return false;
  }
});
process.stdout.write(JSON.stringify(read));
`;

/** The paths among `paths` that `user` can read (a file) or list (a folder). */
export function readableBy(user: OtherUser, paths: readonly string[]): string[] {
  const result = spawnSync(process.execPath, ['-e', TRY_READING, JSON.stringify(paths)], {
    uid: user.uid,
    gid: user.gid,
    cwd: '/',
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The read as another user failed: ${result.stderr}`);
  return JSON.parse(result.stdout) as string[];
}
