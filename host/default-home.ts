import { homedir } from 'node:os';
import path from 'node:path';

/** The user's data directory for the app, as each desktop system places it. */
export function defaultHome(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  if (platform === 'win32')
    return path.join(env.APPDATA ?? path.join(homedir(), 'AppData', 'Roaming'), 'Lumenark');
  if (platform === 'darwin') return path.join(homedir(), 'Library', 'Application Support', 'Lumenark');
  const dataHome = env.XDG_DATA_HOME && path.isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : null;
  return path.join(dataHome ?? path.join(homedir(), '.local', 'share'), 'lumenark');
}
