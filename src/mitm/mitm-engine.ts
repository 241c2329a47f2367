import { runInBackground } from '../base/compute';
import type { MitmBody } from '../models/capture/mitm-body';
import type { MitmModuleSource } from '../models/state/mitm-module-source';
import type { MitmModuleContent } from './mitm-module-content';
import { mitmModuleInputOf, readMitmModuleTask } from './mitm-module-tasks';

/** A captured body prepared for display. */
export interface MitmBodyContent {
  readonly bytes: Uint8Array;
  /** Only the beginning of the body was kept. */
  readonly truncated: boolean;
  /** The charset the bytes still need decoding from; empty when they need none. */
  readonly charset: string;
}

/** What the app state asks of the module engine; each operation runs off the page thread. */
export interface MitmEngine {
  /** Never fails on the text: what cannot be used is counted in the content's skips. */
  parseModule(source: MitmModuleSource): Promise<MitmModuleContent>;
  /** `grpcOverLimitNote` is shown for a gRPC body that would inflate past the limit. */
  readBody(body: MitmBody, contentType: string, grpcOverLimitNote: string): Promise<MitmBodyContent>;
  /** The content with the transcoded UTF-8 bytes as its text, or unchanged when they read as no text. */
  readCharsetText(content: MitmBodyContent, utf8: Uint8Array, contentType: string): Promise<MitmBodyContent>;
}

/** The module engine as far as this build has it: modules are read; the body operations fail with this error. */
export const missingMitmEngine: MitmEngine = Object.freeze({
  parseModule: (source: MitmModuleSource) => runInBackground(readMitmModuleTask, mitmModuleInputOf(source)),
  readBody: () => Promise.reject(new Error('The MITM module engine is not available')),
  readCharsetText: () => Promise.reject(new Error('The MITM module engine is not available')),
});
