// The exit records the app reads at start: a page is the app's process here, and one whose channel
// closed in order (the tab was closed or reloaded, or the host stopped) was stopped on purpose. A page
// that broke off leaves no record, so its next start recovers as from a crash. The last record is kept
// in the host's own folder of the home, so that a stop of the host itself is known to its next start.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { compactError } from '../src/base/compact-error';
import { writeFileAtomically } from './facilities/atomic-file';
import { errnoOf } from './file-error';
import { secureStorageDirectory } from './facilities/secure-storage';
import type { HomeSandbox } from './home-sandbox';
import type { PageExit } from './host-context';
import { ownerOnlyFileMode } from './owner-only';
import { ownerOnlyFolder } from './owner-only-folder';

/** The platform's exit reasons for a stop on purpose: the host was signalled, or the user asked. */
const SIGNALED = 2;
const USER_REQUESTED = 10;
/** WebSocket close codes of an orderly end: closed, or gone away (the page left). */
const ORDERLY_CLOSES: ReadonlySet<number> = new Set([1000, 1001]);
const EXIT_FILE_NAME = 'last-exit.json';

export interface PageExitsOptions {
  /** Where the last exit is kept; none keeps it in memory only. */
  readonly file?: string;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

/** The last orderly end of one of a host's pages, or of the host. */
export class PageExits {
  #last: PageExit | null;
  #writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly options: PageExitsOptions = {},
    last: PageExit | null = null,
  ) {
    this.#last = last;
  }

  /** The exits kept in `sandbox`, starting from the record a previous host left there. */
  static async open(sandbox: HomeSandbox, log: (line: string) => void): Promise<PageExits> {
    const file = path.join(await ownerOnlyFolder(sandbox, secureStorageDirectory), EXIT_FILE_NAME);
    return new PageExits({ file, log }, await readExit(file, log));
  }

  /** A page's channel closed with the WebSocket close `code`. */
  closed(code: number): void {
    if (ORDERLY_CLOSES.has(code)) void this.#record(USER_REQUESTED);
  }

  /** The host stops in order: its pages end with it, on purpose. */
  hostStopped(): Promise<void> {
    return this.#record(SIGNALED);
  }

  get last(): PageExit | null {
    return this.#last;
  }

  #record(reason: number): Promise<void> {
    const exit = { reason, timestamp: (this.options.now ?? Date.now)() };
    this.#last = exit;
    const file = this.options.file;
    if (file === undefined) return Promise.resolve();
    this.#writes = this.#writes.then(() =>
      writeFileAtomically(file, JSON.stringify(exit), { mode: ownerOnlyFileMode, durable: true }).catch(
        (error: unknown) =>
          // The next start then counts this stop as a failure: a warning, not a reason to stop the host.
          this.options.log?.(`Cannot keep the last exit: ${compactError(error)}`),
      ),
    );
    return this.#writes;
  }
}

async function readExit(file: string, log: (line: string) => void): Promise<PageExit | null> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if (errnoOf(error) !== 'ENOENT') log(`Cannot read the last exit: ${compactError(error)}`);
    return null;
  }
  try {
    const { reason, timestamp } = JSON.parse(text) as Partial<PageExit>;
    if (Number.isInteger(reason) && Number.isInteger(timestamp))
      return { reason: reason!, timestamp: timestamp! };
  } catch {
    // Falls through: a damaged record is the same as none, and said once.
  }
  log('The last exit record is damaged; it is ignored');
  return null;
}
