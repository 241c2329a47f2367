import type { MitmBody } from '../models/capture/mitm-body';
import type { MitmModuleSource } from '../models/state/mitm-module-source';
import type { MitmModuleContent } from './mitm-module-content';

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
  /** Fails on a text that reads as no module. */
  parseModule(source: MitmModuleSource): Promise<MitmModuleContent>;
  /** `grpcOverLimitNote` is shown for a gRPC body that would inflate past the limit. */
  readBody(body: MitmBody, contentType: string, grpcOverLimitNote: string): Promise<MitmBodyContent>;
  /** The content with the transcoded UTF-8 bytes as its text, or unchanged when they read as no text. */
  readCharsetText(content: MitmBodyContent, utf8: Uint8Array, contentType: string): Promise<MitmBodyContent>;
}

/** The module engine is not part of this build yet: every operation fails with this error. */
export const missingMitmEngine: MitmEngine = Object.freeze({
  parseModule: () => Promise.reject(new Error('The MITM module engine is not available')),
  readBody: () => Promise.reject(new Error('The MITM module engine is not available')),
  readCharsetText: () => Promise.reject(new Error('The MITM module engine is not available')),
});
