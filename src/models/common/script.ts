import { appPath } from '../../platform/app-path';
import { writeAsStringAtomically } from '../../platform/file-ext';
import { DateTime } from '../../platform/date-time';
import { readTextFileTask } from '../../platform/read-text-file-task';
import { snowflake } from '../../base/snowflake';
import { uniqueLabelFor } from '../../base/text/labels';
import { pick, ValueObject, type Field } from '../../base/value';
import { getFileInfo, type FileInfo } from './file-info';

export interface ScriptFields {
  readonly id: bigint;
  readonly label: string;
  /** When the script text last changed. */
  readonly lastUpdateTime: DateTime;
  /** Where the text is downloaded from; none for a script written or imported from a file. */
  readonly url?: string | null;
  /** Manual position in the script list. */
  readonly order?: number | null;
}

/** Fetches an address as text; `data` is the body, none when the response has none. */
export type TextDownload = (url: string) => Promise<{ readonly data?: string | null }>;

/**
 * An override script. The record lives in the database; the script text lives in its own file,
 * named after the id, which the methods below reach.
 */
export class Script extends ValueObject {
  readonly id: bigint;
  readonly label: string;
  readonly lastUpdateTime: DateTime;
  readonly url: string | null;
  readonly order: number | null;

  constructor(fields: ScriptFields) {
    super('Script');
    this.id = fields.id;
    this.label = fields.label;
    this.lastUpdateTime = fields.lastUpdateTime;
    this.url = fields.url ?? null;
    this.order = fields.order ?? null;
  }

  /** A new record with a fresh id; the label is kept as given. Writes nothing. */
  static create(label: string, url: string | null = null): Script {
    return new Script({ id: snowflake.id, label, lastUpdateTime: DateTime.now(), url });
  }

  copyWith(patch: Partial<ScriptFields>): Script {
    return new Script({
      id: pick(patch.id, this.id),
      label: pick(patch.label, this.label),
      lastUpdateTime: pick(patch.lastUpdateTime, this.lastUpdateTime),
      url: pick(patch.url, this.url),
      order: pick(patch.order, this.order),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      label: this.label,
      lastUpdateTime: this.lastUpdateTime.toIso8601String(),
      url: this.url,
      order: this.order,
    };
  }

  /** The busy marker while the script is being updated. */
  get updatingKey(): string {
    return `script_${this.id}`;
  }

  path(): Promise<string> {
    return appPath.getScriptPath(this.id.toString());
  }

  /** The script text, or none when its file does not exist. */
  async content(): Promise<string | null> {
    return readTextFileTask(await this.path());
  }

  /**
   * Replaces the script text (creating the file and its folder when missing) and gives the record
   * with the new change time. The caller stores the record.
   */
  async save(text: string): Promise<Script> {
    // Atomic, so that a failed write never leaves a profile's script cut in half.
    await writeAsStringAtomically(await this.path(), text);
    return this.copyWith({ lastUpdateTime: DateTime.now() });
  }

  /** Downloads the text at `url` and saves it; a failed download writes nothing. */
  async update(download: TextDownload): Promise<Script> {
    if (this.url === null) throw new Error(`Script "${this.label}" has no address to update from`);
    const response = await download(this.url);
    return this.save(response.data ?? '');
  }

  fileInfo(): Promise<FileInfo | null> {
    return this.path().then(getFileInfo);
  }

  protected fields(): readonly Field[] {
    return [
      ['id', this.id],
      ['label', this.label],
      ['lastUpdateTime', this.lastUpdateTime],
      ['url', this.url],
      ['order', this.order],
    ];
  }
}

/** Whether a script other than `except` bears exactly this label. */
export function hasLabel(scripts: readonly Script[], label: string, except?: Script | null): boolean {
  return scripts.some((script) => script.label === label && (except == null || script.id !== except.id));
}

/** `label` (or `fallback` when it is blank), with a counter when a script already bears it. */
export function uniqueLabel(scripts: readonly Script[], label: string, fallback: string): string {
  return uniqueLabelFor(label, fallback, (candidate) => hasLabel(scripts, candidate));
}
