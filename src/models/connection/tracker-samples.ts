import type { TrackerInfo } from './tracker-info';
import type { TrackerInfoTape } from './tracker-info-tape';

/** Words of a sample block: what the store applies (0 to 3), then the baseline of the next measurement. */
export const BLOCK_WORDS = 7;
export const BLOCK_UPLOAD = 0;
export const BLOCK_DOWNLOAD = 1;
export const BLOCK_UPLOAD_SPEED = 2;
export const BLOCK_DOWNLOAD_SPEED = 3;
export const BLOCK_BASE_UPLOAD = 4;
export const BLOCK_BASE_DOWNLOAD = 5;
/** Microseconds since the epoch. */
export const BLOCK_BASE_TIME = 6;

/**
 * The samples of one connection poll, one position per polled connection in list order. The store
 * writes the slot and slot generation of new and changed connections into `slots` and `generations`.
 */
export class TrackerSamples {
  static readonly empty = new TrackerSamples(
    new BigInt64Array(0),
    new BigInt64Array(0),
    new Int32Array(0),
    new BigInt64Array(0),
    new Int32Array(0),
    new Int32Array(0),
  );

  constructor(
    readonly idHashes: BigInt64Array,
    readonly detailHashes: BigInt64Array,
    /** The part of the details hash that the metadata gives. */
    readonly metadataHashes: Int32Array,
    /** Seven words per position. */
    readonly blocks: BigInt64Array,
    /** -1 where no slot is known. */
    readonly slots: Int32Array,
    readonly generations: Int32Array,
  ) {}

  get length(): number {
    return this.slots.length;
  }

  /** Every array, in the order of the constructor's arguments. */
  get arrays(): readonly [BigInt64Array, BigInt64Array, Int32Array, BigInt64Array, Int32Array, Int32Array] {
    return [this.idHashes, this.detailHashes, this.metadataHashes, this.blocks, this.slots, this.generations];
  }

  /** Samples on copies of these arrays. */
  copy(): TrackerSamples {
    const [idHashes, detailHashes, metadataHashes, blocks, slots, generations] = this.arrays;
    return new TrackerSamples(
      idHashes.slice(),
      detailHashes.slice(),
      metadataHashes.slice(),
      blocks.slice(),
      slots.slice(),
      generations.slice(),
    );
  }
}

/** A poll of the core's connection list: the records worth storing, their positions, and every sample. */
export interface TrackerPoll {
  readonly fresh: readonly TrackerInfo[];
  /** Position in the polled list of each fresh record. */
  readonly freshAt: Int32Array;
  /** 1 for each fresh record whose metadata is that of its record in the store. */
  readonly metadataKept: Uint8Array;
  readonly samples: TrackerSamples;
  /**
   * The fresh records as they crossed from a worker, when they did: the store compares and takes them
   * from the tape, building only the records it must, and `fresh` lists the same records built.
   */
  readonly taped?: TapedRecords;
}

/** Fresh records on a tape, and the position in the polled list of each record on it. */
export interface TapedRecords {
  readonly tape: TrackerInfoTape;
  readonly at: Int32Array;
}
