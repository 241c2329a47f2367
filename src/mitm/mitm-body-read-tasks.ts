// The readers of captured bodies, as they run on compute workers.
import { defineTask } from '../base/compute';
import { MitmBody } from '../models/capture/mitm-body';
import {
  contentOf,
  plainOf,
  type BodyInput,
  type CharsetTextInput,
  type PlainBodyContent,
} from './mitm-body-crossing';
import { readMitmBody, readMitmCharsetText } from './read-mitm-body';

export const readBodyTask = defineTask('mitm.readBody', (input: BodyInput): PlainBodyContent =>
  plainOf(readMitmBody({ ...input, body: new MitmBody(input.body) })),
);

export const readCharsetTextTask = defineTask(
  'mitm.readCharsetText',
  (input: CharsetTextInput): PlainBodyContent =>
    plainOf(readMitmCharsetText({ ...input, content: contentOf(input.content) })),
);
