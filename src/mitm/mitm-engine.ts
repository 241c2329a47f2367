import type { MitmBody } from '../models/capture/mitm-body';
import type { MitmModuleSource } from '../models/state/mitm-module-source';
import type { MitmBodyContent } from './mitm-body-content';
import { readMitmBodyInBackground, readMitmCharsetTextInBackground } from './mitm-body-tasks';
import type { MitmModuleContent } from './mitm-module-content';
import { mitmModuleInputOf, readMitmModule } from './mitm-module-tasks';

/** What the app state asks of the module engine; each operation runs off the page thread. */
export interface MitmEngine {
  /** Never fails on the text: what cannot be used is counted in the content's skips. */
  parseModule(source: MitmModuleSource): Promise<MitmModuleContent>;
  /** `grpcOverLimitNote` is shown for a gRPC body that would inflate past the limit. */
  readBody(body: MitmBody, contentType: string, grpcOverLimitNote: string): Promise<MitmBodyContent>;
  /** The content with the transcoded UTF-8 bytes as its text, or unchanged when they read as no text. */
  readCharsetText(content: MitmBodyContent, utf8: Uint8Array, contentType: string): Promise<MitmBodyContent>;
}

/** The module engine of the app; each operation runs on a background worker. */
export const mitmEngine: MitmEngine = Object.freeze({
  parseModule: (source: MitmModuleSource) => readMitmModule(mitmModuleInputOf(source)),
  readBody: readMitmBodyInBackground,
  readCharsetText: readMitmCharsetTextInBackground,
});
