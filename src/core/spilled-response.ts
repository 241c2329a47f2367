import { CoreMethodError } from './core-method-error';
import { CoreErrorCode } from './core-method-exception';
import { CoreMethodResponse } from './core-method-response';
import { decodeCoreReplyInBackground } from './core-reply-decoding';
import type { CoreResultModel } from './core-result-model';
import { spilledPathOf } from './spilled-file';
import { spilledReplies } from '../platform/spilled-replies';

/**
 * The reply a spilled file holds, in place of the channel's reply that named it; the file is read
 * once, decoded on a worker, and deleted. A file outside the spill directory is left alone, and
 * every failure becomes a "spill_error" reply.
 */
export async function resolveSpilledResponse(
  response: CoreMethodResponse,
  model: CoreResultModel<unknown> | null,
): Promise<CoreMethodResponse> {
  if (response.file === null) return response;
  const spilled = await spilledPathOf(response.file);
  if (spilled === null) {
    return spillError(response, `Core answered with a file outside its spill directory: ${response.file}`);
  }
  try {
    const bytes = await spilledReplies.take(spilled);
    return CoreMethodResponse.fromJson(await decodeCoreReplyInBackground(bytes, model));
  } catch (error) {
    return spillError(response, String(error));
  }
}

function spillError(response: CoreMethodResponse, message: string): CoreMethodResponse {
  return new CoreMethodResponse(response.id, null, new CoreMethodError(CoreErrorCode.spillError, message));
}
