import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { PlatformError } from '../../src/platform/platform-error';
import { serveChannel } from '../../src/platform/protocol/declare-channel';
import { FileErrorCode } from '../../src/platform/protocol/files';
import { fileSaverChannel } from '../../src/platform/protocol/file-saver';
import { bytesArgument, invalidArgument, textArgument } from './arguments';
import { createFileAtomically } from './atomic-file';
import { fileError } from '../file-error';
import type { HomeSandbox } from '../home-sandbox';
import { ownerOnlyFolderMode } from '../owner-only';
import type { FacilityServer } from './facility-server';
import { confinedPath } from './files';
import { isReservedPath } from './reserved-path';

const maxNumberedNames = 1000;

/**
 * Saves exports without asking where: a desktop has no system save sheet to show from here, so the
 * file goes into the directory the app starts the save in, under a name that replaces nothing.
 */
export const serveFileSaver: FacilityServer = (endpoint, { sandbox }) => {
  serveChannel(endpoint, fileSaverChannel, {
    async save(args) {
      const bytes = bytesArgument(args, 'bytes');
      const name = savedFileName(textArgument(args, 'name'));
      const directory = await confinedPath(sandbox, textArgument(args, 'directory'));
      try {
        await mkdir(directory.real, { recursive: true, mode: ownerOnlyFolderMode });
      } catch (error) {
        throw fileError(error, 'create the directory', directory.relative);
      }
      let saved;
      try {
        saved = await createFileAtomically(targetsOf(sandbox, directory.real, name), bytes);
      } catch (error) {
        if (error instanceof PlatformError) throw error;
        throw fileError(error, 'save', sandbox.relativeOf(path.join(directory.real, name)));
      }
      if (saved !== null) return sandbox.relativeOf(saved);
      throw new PlatformError(
        FileErrorCode.exists,
        `Cannot save "${name}": ${maxNumberedNames} files of that name already exist`,
      );
    },
  });
};

/**
 * The suggested name as one file name: it comes from profile labels and servers, so folder and
 * drive separators and control characters become "_" and cannot lead the file elsewhere.
 */
export function savedFileName(suggested: string): string {
  // eslint-disable-next-line no-control-regex
  const name = suggested.replace(/[/\\:\u0000-\u001f\u007f]/g, '_').trim();
  if (name === '' || name === '.' || name === '..') {
    throw invalidArgument(`"${suggested}" cannot be the name of a file`);
  }
  return name;
}

/** The paths the file may take in the directory, in order; a name kept for the host is refused. */
function* targetsOf(sandbox: HomeSandbox, directory: string, name: string): Generator<string> {
  for (const candidate of numberedNames(name)) {
    // One name without separators below a confined directory: only a name kept for the host can go wrong.
    const target = path.join(directory, candidate);
    const relative = sandbox.relativeOf(target);
    if (isReservedPath(relative)) {
      throw new PlatformError(
        FileErrorCode.pathRefused,
        `Path refused: "${relative}" is reserved for the host`,
      );
    }
    yield target;
  }
}

/** The name itself, then "name (1).ext", "name (2).ext" and on; a leading dot starts no extension. */
function* numberedNames(name: string): Generator<string> {
  yield name;
  const dot = name.lastIndexOf('.');
  const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let number = 1; number < maxNumberedNames; number++) yield `${stem} (${number})${extension}`;
}
