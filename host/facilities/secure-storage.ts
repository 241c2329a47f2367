import { ownerOnlyFileMode } from '../owner-only';
import { ownerOnlyFolder } from '../owner-only-folder';
import { chmod, lstat, readFile } from 'node:fs/promises';
import path from 'node:path';
import { PlatformError } from '../../src/platform/platform-error';
import { serveChannel } from '../../src/platform/protocol/declare-channel';
import {
  SecureStorageErrorCode,
  secretNamePattern,
  secureStorageChannel,
} from '../../src/platform/protocol/secure-storage';
import type { HomeSandbox } from '../home-sandbox';
import { anyArgument, invalidArgument, textArgument } from './arguments';
import { writeFileAtomically } from './atomic-file';
import { errnoOf } from '../file-error';
import { setAside } from './set-aside';
import type { FacilityServer } from './facility-server';

/** The folder in home that holds the secrets; the files facility refuses every path into it. */
export const secureStorageDirectory = '.secure';
const secretsFileName = 'secrets.json';
const maxSecretLength = 65_536;

type Secrets = Map<string, string>;

// One queue per home: every session of one host reads and writes the same file.
const queues = new WeakMap<HomeSandbox, { tail: Promise<unknown> }>();

/**
 * Named secrets in one JSON file that only the user can read (0600 in a 0700 folder), replaced
 * atomically. Values never reach a log line or an error message; names may.
 */
export const serveSecureStorage: FacilityServer = (endpoint, { sandbox, log }) => {
  let queue = queues.get(sandbox);
  if (!queue) queues.set(sandbox, (queue = { tail: Promise.resolve() }));
  const shared = queue;

  const exclusive = <T>(operation: string, name: string, body: () => Promise<T>): Promise<T> => {
    const run = shared.tail.then(body).catch((error: unknown) => {
      const failure =
        error instanceof PlatformError
          ? error
          : new PlatformError(
              SecureStorageErrorCode.ioError,
              `Secure storage cannot ${operation} "${name}" (${errnoOf(error) ?? 'unknown failure'})`,
              { errno: errnoOf(error) },
            );
      log(failure.message);
      throw failure;
    });
    // The run's caller sees its failure, already logged; the tail only orders the next run.
    shared.tail = run.catch(() => undefined);
    return run;
  };

  const location = async () => {
    const directory = await ownerOnlyFolder(sandbox, secureStorageDirectory);
    return { directory, file: path.join(directory, secretsFileName) };
  };

  /** Loads for a change: a damaged file is set aside (never deleted) and the store starts anew. */
  const loadForChange = async (file: string): Promise<Secrets> => {
    const secrets = await loadSecrets(file);
    if (secrets !== 'damaged') return secrets;
    const kept = await setAside(file);
    log(`Secure storage file was unreadable; kept it as ${secureStorageDirectory}/${path.basename(kept)}`);
    return new Map();
  };

  serveChannel(endpoint, secureStorageChannel, {
    read(args) {
      const name = secretName(args);
      return exclusive('read', name, async () => {
        const secrets = await loadSecrets((await location()).file);
        if (secrets === 'damaged') {
          throw new PlatformError(
            SecureStorageErrorCode.unreadable,
            'The secure storage file cannot be read',
          );
        }
        return secrets.get(name) ?? null;
      });
    },

    write(args) {
      const name = secretName(args);
      const value = secretValue(args, name);
      return exclusive('write', name, async () => {
        const { file } = await location();
        const secrets = await loadForChange(file);
        secrets.set(name, value);
        await saveSecrets(file, secrets);
        return null;
      });
    },

    delete(args) {
      const name = secretName(args);
      return exclusive('delete', name, async () => {
        const { file } = await location();
        const secrets = await loadForChange(file);
        if (secrets.delete(name)) await saveSecrets(file, secrets);
        return null;
      });
    },
  });
};

function secretName(args: unknown): string {
  const name = textArgument(args, 'name');
  if (!secretNamePattern.test(name)) {
    throw invalidArgument('a secret name is 1 to 128 letters, digits, ".", "_" or "-"');
  }
  return name;
}

function secretValue(args: unknown, name: string): string {
  const value = anyArgument(args, 'value');
  if (typeof value !== 'string' || value.length > maxSecretLength) {
    throw invalidArgument(
      `the value of secret "${name}" must be a text of at most ${maxSecretLength} characters`,
    );
  }
  return value;
}

async function loadSecrets(file: string): Promise<Secrets | 'damaged'> {
  let text: string;
  try {
    const info = await lstat(file);
    if (!info.isFile()) return 'damaged';
    if ((info.mode & 0o077) !== 0) await chmod(file, ownerOnlyFileMode);
    text = await readFile(file, 'utf8');
  } catch (error) {
    if (errnoOf(error) === 'ENOENT') return new Map();
    throw error;
  }
  // The parser's own message may quote the file's content, so it is never passed on.
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The file is reported as damaged; the parser's message is not passed on (see above).
    return 'damaged';
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return 'damaged';
  const secrets: Secrets = new Map();
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') return 'damaged';
    secrets.set(name, value);
  }
  return secrets;
}

function saveSecrets(file: string, secrets: Secrets): Promise<void> {
  return writeFileAtomically(file, JSON.stringify(Object.fromEntries(secrets)), {
    mode: ownerOnlyFileMode,
    durable: true,
  });
}
