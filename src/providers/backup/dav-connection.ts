import { deepEquals } from '../../base/value';
import { ValueNotifier } from '../../base/value-notifier';
import type { DAVProps } from '../../models/common/dav-props';
import { DAVClient } from '../../services/webdav/dav-client';

/** The settings as far as whether the server answers goes: the file name plays no part. */
function checkKey(settings: DAVProps | null): DAVProps | null {
  return settings?.copyWith({ fileName: '' }) ?? null;
}

/**
 * Whether the WebDAV server of the current settings answers: null while a check runs (or before
 * the first), true when it answered, false when it did not or no account is bound. Checks may
 * overlap; only the newest one sets the value, and none after `dispose`.
 */
export class DAVConnectionController extends ValueNotifier<boolean | null> {
  /** The client of the current settings, for the backup and restore through WebDAV. */
  client: DAVClient | null = null;
  #last: DAVProps | null = null;
  #updated = false;
  #generation = 0;
  #disposed = false;

  constructor() {
    super(null);
  }

  async update(settings: DAVProps | null): Promise<void> {
    this.client = clientOf(settings);
    const unchanged = this.#updated && deepEquals(checkKey(settings), checkKey(this.#last));
    this.#last = settings;
    if (unchanged) return;
    this.#updated = true;
    const generation = ++this.#generation;
    this.value = null;
    const answered = (await this.client?.ping()) ?? false;
    if (!this.#disposed && generation === this.#generation) this.value = answered;
  }

  dispose(): void {
    this.#disposed = true;
    this.#generation++;
  }
}

// Settings the client refuses (a file name that is no single segment) leave no client to use.
function clientOf(settings: DAVProps | null): DAVClient | null {
  if (settings === null) return null;
  try {
    return new DAVClient(settings);
  } catch {
    // Settings no client accepts (a bad address) mean no connection; the page shows it as unset.
    return null;
  }
}
