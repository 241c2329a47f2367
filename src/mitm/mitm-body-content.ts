import { defineEnum, type MemberOf } from '../base/enumeration';
import type { Language } from '../enum/language';

export const MitmBodyKind = defineEnum('MitmBodyKind', ['text', 'image', 'binary']);
export type MitmBodyKind = MemberOf<typeof MitmBodyKind>;

/** How the text was made: the body itself, or a schema-less dump of protobuf messages (a guess). */
export const MitmBodyFormat = defineEnum('MitmBodyFormat', ['plain', 'protobuf']);
export type MitmBodyFormat = MemberOf<typeof MitmBodyFormat>;

/** A captured body prepared for display. */
export interface MitmBodyContent {
  readonly kind: MitmBodyKind;
  readonly bytes: Uint8Array;
  /** Empty for images and binary bodies. */
  readonly text: string;
  /** The start of `text`: at most 30 lines and 3000 characters. */
  readonly preview: string;
  readonly language: Language;
  /** Only the beginning of the body was kept. */
  readonly truncated: boolean;
  /** The content-encoding still undone, which leaves the bytes opaque; empty when there is none. */
  readonly encoding: string;
  readonly format: MitmBodyFormat;
  /** The charset the bytes still need transcoding from; empty when `text` is final. */
  readonly charset: string;
}
