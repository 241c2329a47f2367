import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** What a command prints for a file holding `bytes`; fails when the command does. */
export function runOnFile(
  bytes: Uint8Array,
  command: string,
  args: (file: string) => readonly string[],
): { stdout: string; stderr: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumenark-documents-'));
  try {
    const file = path.join(dir, 'input');
    writeFileSync(file, bytes);
    const run = spawnSync(command, args(file), { encoding: 'utf8' });
    if (run.error) throw run.error;
    if (run.status !== 0) throw new Error(`${command} failed (${run.status}): ${run.stderr}`);
    return { stdout: run.stdout, stderr: run.stderr };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface ReadSlide {
  part: string;
  band: string;
  bandWidth: number;
  boxWidth: number;
  title: string[];
  body: string[];
  notes: string[];
}

export interface ReadDeck {
  width: number;
  height: number;
  slides: ReadSlide[];
}

/** The deck as an independent reader (Python's zipfile and ElementTree) finds it; fails on a broken package. */
export function readPptx(bytes: Uint8Array): ReadDeck {
  const script = path.join(import.meta.dirname, 'read-pptx.py');
  // Debian's own interpreter, whatever else comes first on the path.
  return JSON.parse(runOnFile(bytes, '/usr/bin/python3', (file) => [script, file]).stdout) as ReadDeck;
}
