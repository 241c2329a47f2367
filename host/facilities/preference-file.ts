import { readFile } from 'node:fs/promises';
import { isLosslessNumber, parse } from 'lossless-json';
import { PlatformError } from '../../src/platform/platform-error';
import { PreferenceErrorCode, type PreferenceSalvage } from '../../src/platform/protocol/preferences';
import type { HomeSandbox } from '../home-sandbox';
import { ownerOnlyFileMode } from '../owner-only';
import { writeFileAtomically, type AtomicWriteSteps } from './atomic-file';
import { errnoOf } from '../file-error';
import { salvagePreferences } from './preference-salvage';
import { setAside } from './set-aside';

export const preferencesFileName = 'shared_preferences.json';

/** A stored value; integers are held as bigint and stay exact over the whole 64-bit range. */
export type StoredPreference = string | bigint | boolean | readonly string[];
export type StoredPreferences = ReadonlyMap<string, StoredPreference>;

export type PreferenceChange =
  | { readonly kind: 'set'; readonly key: string; readonly value: StoredPreference }
  | { readonly kind: 'remove'; readonly key: string }
  | { readonly kind: 'clear' };

const minInt64 = -(2n ** 63n);
const maxInt64 = 2n ** 63n - 1n;

export function isInt64(value: bigint): boolean {
  return value >= minInt64 && value <= maxInt64;
}

/**
 * The preference store of one home directory: loaded once, then held in memory; each change is
 * written atomically, one write at a time, and a write carries every change made before it started.
 * A file that cannot be read is never overwritten: every call fails until the file is gone or
 * readable again, and each call looks again. A file that reads but holds damaged text is salvaged.
 */
export class PreferenceFile {
  /** What is on storage, once loaded. */
  private stored: Map<string, StoredPreference> | null = null;
  /** What readers see: `stored` with the changes not yet written. */
  private current = new Map<string, StoredPreference>();
  private unwritten: PreferenceChange[] = [];
  private loading: Promise<void> | null = null;
  private nextWrite: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private salvaged: PreferenceSalvage | null = null;

  constructor(
    private readonly sandbox: HomeSandbox,
    private readonly steps?: AtomicWriteSteps,
    private readonly log?: (line: string) => void,
  ) {}

  async values(): Promise<StoredPreferences> {
    await this.load();
    return this.current;
  }

  /** Applies the change at once for readers; resolves when it is on storage, fails when that write fails. */
  async change(change: PreferenceChange): Promise<void> {
    await this.load();
    applyChange(this.current, change);
    this.unwritten.push(change);
    if (!this.nextWrite) {
      const write = this.writes.then(() => this.write());
      this.nextWrite = write;
      // The write's caller sees its failure; the chain only orders the writes after it.
      this.writes = write.catch(() => undefined);
    }
    return this.nextWrite;
  }

  private load(): Promise<void> {
    if (this.stored) return Promise.resolve();
    this.loading ??= this.read().finally(() => (this.loading = null));
    return this.loading;
  }

  private async read(): Promise<void> {
    const file = await this.sandbox.resolve(preferencesFileName);
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch (error) {
      if (errnoOf(error) !== 'ENOENT') throw unreadable(`it cannot be read (${errnoOf(error) ?? 'unknown'})`);
      text = '{}';
    }
    let values: Map<string, StoredPreference>;
    try {
      values = decodePreferences(text);
    } catch (error) {
      if (!(error instanceof PlatformError && error.code === PreferenceErrorCode.unreadable)) throw error;
      values = await this.salvage(file, text);
    }
    this.stored = values;
    this.current = new Map(values);
  }

  /** The salvage of a damaged file this store made, given once; null when there was none. */
  takeSalvage(): PreferenceSalvage | null {
    const salvage = this.salvaged;
    this.salvaged = null;
    return salvage;
  }

  /**
   * Keeps what a damaged file still holds: the file is set aside as it is, and what could be read is
   * stored in its place, so that neither the readable settings nor the damaged copy are lost.
   */
  private async salvage(file: string, text: string): Promise<Map<string, StoredPreference>> {
    const { values, lost, cut } = salvagePreferences(text, storedValue);
    const kept = await setAside(file);
    try {
      await writeFileAtomically(file, encodePreferences(values), {
        mode: ownerOnlyFileMode,
        durable: true,
        steps: this.steps,
      });
    } catch (error) {
      // The values are held in memory; the next change that is stored writes them too.
      this.log?.(`Cannot store the preferences read back: ${errnoOf(error) ?? 'unknown failure'}`);
    }
    const keptAs = this.sandbox.relativeOf(kept);
    this.log?.(`The preference store was damaged; kept it as ${keptAs} and read back ${values.size} values`);
    this.salvaged = { keptAs, recovered: values.size, lost, cut };
    return values;
  }

  private async write(): Promise<void> {
    this.nextWrite = null;
    const changes = this.unwritten;
    this.unwritten = [];
    const next = new Map(this.stored);
    for (const change of changes) applyChange(next, change);
    try {
      const file = await this.sandbox.resolve(preferencesFileName);
      await writeFileAtomically(file, encodePreferences(next), {
        mode: ownerOnlyFileMode,
        durable: true,
        steps: this.steps,
      });
    } catch (error) {
      // The failed changes are taken back, so readers see what storage holds plus later changes.
      this.current = new Map(this.stored);
      for (const change of this.unwritten) applyChange(this.current, change);
      if (error instanceof PlatformError) throw error;
      throw new PlatformError(
        PreferenceErrorCode.ioError,
        `Cannot write the preference store (${errnoOf(error) ?? 'unknown failure'})`,
        { errno: errnoOf(error) },
      );
    }
    this.stored = next;
  }
}

function applyChange(values: Map<string, StoredPreference>, change: PreferenceChange): void {
  if (change.kind === 'set') values.set(change.key, change.value);
  else if (change.kind === 'remove') values.delete(change.key);
  else values.clear();
}

function unreadable(why: string): PlatformError {
  return new PlatformError(
    PreferenceErrorCode.unreadable,
    `The preference store "${preferencesFileName}" failed to open: ${why}`,
  );
}

/** The file's JSON: one object, each value a text, an integer, a flag or a list of texts. */
export function decodePreferences(text: string): Map<string, StoredPreference> {
  let parsed: unknown;
  try {
    parsed = parse(text);
  } catch {
    // The parser's message may quote stored values (old versions kept secrets here), so it stays out.
    throw unreadable('it is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw unreadable('it does not hold a JSON object');
  }
  const values = new Map<string, StoredPreference>();
  for (const [key, value] of Object.entries(parsed)) {
    const stored = storedValue(value);
    if (stored === null) {
      throw unreadable(`the value of "${key}" is not a text, an integer, a flag or a list of texts`);
    }
    values.set(key, stored);
  }
  return values;
}

function storedValue(value: unknown): StoredPreference | null {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (isLosslessNumber(value)) {
    if (!/^-?(0|[1-9][0-9]*)$/.test(value.value)) return null;
    const integer = BigInt(value.value);
    return isInt64(integer) ? integer : null;
  }
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return [...value];
  return null;
}

export function encodePreferences(values: StoredPreferences): string {
  const entries = [...values].map(([key, value]) => {
    const json = typeof value === 'bigint' ? value.toString() : JSON.stringify(value);
    return `  ${JSON.stringify(key)}: ${json}`;
  });
  return entries.length === 0 ? '{}\n' : `{\n${entries.join(',\n')}\n}\n`;
}
