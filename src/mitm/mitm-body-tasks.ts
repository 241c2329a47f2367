// The page's side of reading captured bodies: the readers run on a compute worker, so their code
// stays out of the page until a runner in the page's own thread needs it.
import { deferredTask, runInBackground } from '../base/compute';
import type { EnumMember } from '../base/enumeration';
import { Language } from '../enum/language';
import type { MitmBody, MitmBodyFields } from '../models/capture/mitm-body';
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

const readBodyTask = deferredTask<BodyInput, PlainBodyContent>(
  'mitm.readBody',
  async () => (await import('./mitm-body-read-tasks')).readBodyTask,
);

const readCharsetTextTask = deferredTask<CharsetTextInput, PlainBodyContent>(
  'mitm.readCharsetText',
  async () => (await import('./mitm-body-read-tasks')).readCharsetTextTask,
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
