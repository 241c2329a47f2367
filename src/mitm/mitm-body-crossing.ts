// What a body reader takes and gives as it crosses to a compute worker and back.
import type { EnumMember } from '../base/enumeration';
import { Language } from '../enum/language';
import type { MitmBodyFields } from '../models/capture/mitm-body';
import { MitmBodyFormat, MitmBodyKind, type MitmBodyContent } from './mitm-body-content';

export interface BodyInput {
  readonly body: MitmBodyFields;
  readonly contentType: string;
  readonly grpcOverLimitNote: string;
}

export interface CharsetTextInput {
  readonly content: PlainBodyContent;
  readonly utf8: Uint8Array;
  readonly contentType: string;
}

/** A body content as it crosses to a worker: enumeration members by name. */
export interface PlainBodyContent extends Omit<MitmBodyContent, 'kind' | 'language' | 'format'> {
  readonly kind: string;
  readonly language: string;
  readonly format: string;
}

export function plainOf(content: MitmBodyContent): PlainBodyContent {
  return {
    ...content,
    kind: content.kind.name,
    language: content.language.name,
    format: content.format.name,
  };
}

function member<M extends EnumMember>(members: { byName(name: string): M | undefined }, name: string): M {
  const found = members.byName(name);
  if (found === undefined) throw new Error(`Unknown body content member "${name}"`);
  return found;
}

export function contentOf(plain: PlainBodyContent): MitmBodyContent {
  return {
    ...plain,
    kind: member(MitmBodyKind, plain.kind),
    language: member(Language, plain.language),
    format: member(MitmBodyFormat, plain.format),
  };
}
