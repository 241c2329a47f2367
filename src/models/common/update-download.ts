import { ValueObject, type Field } from '../../base/value';

/** An app-update download in progress: bytes received of the total (null while unknown). */
export class UpdateDownloading extends ValueObject {
  constructor(
    readonly tagName: string,
    readonly received: number,
    readonly total: number | null,
  ) {
    super('UpdateDownloading');
  }

  protected fields(): readonly Field[] {
    return [
      ['tagName', this.tagName],
      ['received', this.received],
      ['total', this.total],
    ];
  }
}

/** A downloaded app update waiting at `path` to be installed. */
export class UpdateReady extends ValueObject {
  constructor(
    readonly tagName: string,
    readonly path: string,
  ) {
    super('UpdateReady');
  }

  protected fields(): readonly Field[] {
    return [
      ['tagName', this.tagName],
      ['path', this.path],
    ];
  }
}

export type UpdateDownload = UpdateDownloading | UpdateReady;
