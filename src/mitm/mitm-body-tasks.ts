// The page's side of reading captured bodies: the readers run on a compute worker, so their code
// stays out of the page until a runner in the page's own thread needs it.
import { deferredTask, runInBackground } from '../base/compute';
import type { MitmBody } from '../models/capture/mitm-body';
import type { MitmBodyContent } from './mitm-body-content';
import {
  contentOf,
  plainOf,
  type BodyInput,
  type CharsetTextInput,
  type PlainBodyContent,
} from './mitm-body-crossing';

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
