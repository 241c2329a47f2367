import { commonPrint } from '../base/common-print';
import { compactError } from '../base/compact-error';
import { LogLevel } from '../base/log-level';
import { secureStorage } from '../platform/secure-storage';

/** The secure-storage name of a profile's age secret key. */
export function ageSecretKeySecret(id: bigint): string {
  return `ageSecretKey.${id}`;
}

/**
 * Profiles whose stored key failed to read in this process. They load with an empty key, and that
 * empty key must not count as cleared: the stored key and the row's reference to it stay until the
 * user gives a new key, the key reads again, or the profile is deleted.
 */
const unreadKeys = new Set<bigint>();

/** Whether the profile's stored key failed to read, so that its empty key means "unknown". */
export function isAgeSecretKeyUnread(id: bigint): boolean {
  return unreadKeys.has(id);
}

/** The profiles whose stored key failed to read in this process. */
export function unreadAgeSecretKeys(): bigint[] {
  return [...unreadKeys];
}

/** A profile's age secret key in the platform's secure storage; empty text is no key. */
export const ageSecretKeyStore = Object.freeze({
  /** The stored key, or empty text when there is none (as after a restore on another device). */
  read: async (id: bigint): Promise<string> => {
    const key = (await secureStorage.read(ageSecretKeySecret(id))) ?? '';
    unreadKeys.delete(id);
    return key;
  },
  /**
   * `read`, but a key that fails to read gives empty text and is marked unread, so that one
   * unreadable secret costs only that profile its key.
   */
  readOrMarkUnread: async (id: bigint): Promise<string> => {
    try {
      return await ageSecretKeyStore.read(id);
    } catch (error) {
      unreadKeys.add(id);
      commonPrint.log(
        `Age secret key of profile ${id} could not be read; the profile loads without it: ${compactError(error)}`,
        LogLevel.warning,
      );
      return '';
    }
  },
  write: (id: bigint, key: string): Promise<void> => secureStorage.write(ageSecretKeySecret(id), key),
  delete: async (id: bigint): Promise<void> => {
    await secureStorage.delete(ageSecretKeySecret(id));
    unreadKeys.delete(id);
  },
});

/**
 * The secure-storage side of writing profile rows. Keys are written before the rows that refer to
 * them, and keys that the rows no longer need are deleted only after the rows are committed, so a
 * failed write never leaves a row that refers to a missing key. After the write commits, `settle`;
 * after it fails (or its transaction rolls back), `undo`, which puts back the keys it overwrote.
 */
export class AgeSecretKeyChanges {
  /** What each key written here was before, for `undo`. */
  readonly #previous = new Map<bigint, string | null>();
  /** What each key read or written here is now. */
  readonly #current = new Map<bigint, string | null>();
  readonly #dropped = new Set<bigint>();
  /** Unread keys replaced here: known again once the write commits. */
  readonly #replacedUnread = new Set<bigint>();

  /**
   * Writes the key of each profile that has one; the keys of the others go on `settle`, but for
   * a key that failed to read, which is kept.
   */
  async stage(profiles: Iterable<{ readonly id: bigint; readonly ageSecretKey: string }>): Promise<void> {
    try {
      await this.#stageEach(profiles);
    } catch (error) {
      // Keys written before the failing one would otherwise stay, pointing nowhere or replacing a kept key.
      await this.undo();
      throw error;
    }
  }

  async #stageEach(
    profiles: Iterable<{ readonly id: bigint; readonly ageSecretKey: string }>,
  ): Promise<void> {
    for (const { id, ageSecretKey } of profiles) {
      if (ageSecretKey === '') {
        if (!unreadKeys.has(id)) this.#dropped.add(id);
        continue;
      }
      this.#dropped.delete(id);
      if (unreadKeys.has(id)) {
        // What it was cannot be read, so an undo leaves the new key, which the user gave.
        await ageSecretKeyStore.write(id, ageSecretKey);
        this.#replacedUnread.add(id);
        continue;
      }
      let current = this.#current.get(id);
      if (current === undefined) {
        current = await secureStorage.read(ageSecretKeySecret(id));
        this.#previous.set(id, current);
      }
      // Rewriting an unchanged key would only rewrite the secrets file.
      if (current !== ageSecretKey) await ageSecretKeyStore.write(id, ageSecretKey);
      this.#current.set(id, ageSecretKey);
    }
  }

  /** Notes profiles whose rows the write deletes: their keys go on `settle`. */
  drop(ids: Iterable<bigint>): void {
    for (const id of ids) this.#dropped.add(id);
  }

  async settle(): Promise<void> {
    // At once: each is a call to the host, which takes them in turn.
    await Promise.all([...this.#dropped].map((id) => ageSecretKeyStore.delete(id)));
    for (const id of this.#replacedUnread) unreadKeys.delete(id);
    this.#clear();
  }

  async undo(): Promise<void> {
    for (const [id, key] of this.#previous) {
      if (key === this.#current.get(id)) continue;
      await (key === null ? ageSecretKeyStore.delete(id) : ageSecretKeyStore.write(id, key));
    }
    this.#clear();
  }

  #clear(): void {
    this.#previous.clear();
    this.#current.clear();
    this.#dropped.clear();
    this.#replacedUnread.clear();
  }
}
