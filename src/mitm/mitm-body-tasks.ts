import { defineTask, runInBackground } from '../base/compute';
import type { EnumMember } from '../base/enumeration';
import { Language } from '../enum/language';
import { MitmBody, type MitmBodyFields } from '../models/capture/mitm-body';
import { MitmBodyFormat, MitmBodyKind, type MitmBodyContent } from './mitm-body-content';
import { readMitmBody, readMitmCharsetText } from './read-mitm-body';

/** A body content as it crosses to a worker: enumeration members by name. */
interface PlainBodyContent extends Omit<MitmBodyContent, 'kind' | 'language' | 'format'> {
  readonly kind: string;
  readonly language: string;
  readonly format: string;
}

function plainOf(content: MitmBodyContent): PlainBodyContent {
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

function contentOf(plain: PlainBodyContent): MitmBodyContent {
  return {
    ...plain,
    kind: member(MitmBodyKind, plain.kind),
    language: member(Language, plain.language),
    format: member(MitmBodyFormat, plain.format),
  };
}

const readBodyTask = defineTask(
  'mitm.readBody',
  (input: { body: MitmBodyFields; contentType: string; grpcOverLimitNote: string }): PlainBodyContent =>
    plainOf(readMitmBody({ ...input, body: new MitmBody(input.body) })),
);

const readCharsetTextTask = defineTask(
  'mitm.readCharsetText',
  (input: { content: PlainBodyContent; utf8: Uint8Array; contentType: string }): PlainBodyContent =>
    plainOf(readMitmCharsetText({ ...input, content: contentOf(input.content) })),
);

/** `readMitmBody` on a compute worker. */
export async function readMitmBodyInBackground(
  body: MitmBody,
  contentType: string,
  grpcOverLimitNote: string,
): Promise<MitmBodyContent> {
  const fields = { data: body.data, truncated: body.truncated, encoding: body.encoding };
  return contentOf(await runInBackground(readBodyTask, { body: fields, contentType, grpcOverLimitNote }));
}

/** `readMitmCharsetText` on a compute worker. */
export async function readMitmCharsetTextInBackground(
  content: MitmBodyContent,
  utf8: Uint8Array,
  contentType: string,
): Promise<MitmBodyContent> {
  return contentOf(
    await runInBackground(readCharsetTextTask, { content: plainOf(content), utf8, contentType }),
  );
}
