import { commonPrint } from '../../base/common-print';
import { LogLevel } from '../../base/log-level';
import type { MitmBodyContent } from '../../mitm/mitm-body-content';
import type { MitmBodyRequest } from '../../models/capture/mitm-body-request';
import type { MitmExchange } from '../../models/capture/mitm-exchange';
import { FerrikLib } from '../../native/ferrik-lib';
import { asyncProviderFamily } from '../../platform/providers';
import { mitmTextsProvider } from '../mitm-texts-provider';
import { coreHandlerProvider } from './core-handler-provider';
import { mitmEngineProvider } from './mitm-engine-provider';

const pendingRereadMs = 2000;
/** A gRPC body that would inflate past this many megabytes is shown compressed. */
const grpcInflateLimitMb = 8;

/** One captured exchange; while it is still running it is read again every 2 seconds. */
export const mitmExchangeProvider = asyncProviderFamily(
  'mitmExchangeProvider',
  async (ref, id: number): Promise<MitmExchange | null> => {
    const exchange = await ref.read(coreHandlerProvider).getMitmExchange(id);
    if (exchange?.pending && ref.mounted) {
      const timer = setTimeout(() => ref.invalidateSelf(), pendingRereadMs);
      ref.onDispose(() => clearTimeout(timer));
    }
    return exchange;
  },
);

export interface MitmCharsetTranscoding {
  readonly bytes: Uint8Array;
  readonly label: string;
  /** The bytes may end inside a character. */
  readonly lossy: boolean;
}

/** The bytes of a text in the named charset as UTF-8; null when there is nothing to convert. */
export const mitmCharsetTranscoder = ({ bytes, label, lossy }: MitmCharsetTranscoding) =>
  FerrikLib.api.transcodeCharset(bytes, label, lossy);

/** One captured body prepared for display, decoded from its declared charset when it needs that. */
export const mitmBodyProvider = asyncProviderFamily(
  'mitmBodyProvider',
  async (ref, request: MitmBodyRequest): Promise<MitmBodyContent | null> => {
    const engine = ref.read(mitmEngineProvider);
    const note = ref.read(mitmTextsProvider).mitmGrpcOverLimit(grpcInflateLimitMb);
    const body = await ref.read(coreHandlerProvider).getMitmBody(request.id, request.response);
    if (body === null) return null;
    const content = await engine.readBody(body, request.contentType, note);
    const charset = content.charset;
    if (charset === '') return content;
    let utf8: Uint8Array | null;
    try {
      utf8 = await mitmCharsetTranscoder({ bytes: content.bytes, label: charset, lossy: content.truncated });
    } catch (error) {
      commonPrint.log(`Reading ${charset} failed: ${String(error)}`, LogLevel.info);
      return content;
    }
    if (utf8 === null) return content;
    return engine.readCharsetText(content, utf8, request.contentType);
  },
);
