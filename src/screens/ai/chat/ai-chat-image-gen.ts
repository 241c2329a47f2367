// Image generation in the chat: the last message goes to the panel's image app, and the reply holds
// its pictures. A failed request is kept with its chat so it can be run again from the error note.
import type { XboardAiAppRunResult } from '../../../models/panel/xboard-ai-apps';
import type { AiChatMessage } from '../../../providers/ai';
import { aiImageOptions } from '../apps/ai-image-options';

/** The messages an image request was sent with and the chat they belong to. */
export interface AiFailedImageRequest {
  readonly messages: readonly AiChatMessage[];
  readonly sessionId: string;
}

/** The retry belongs to the chat that failed, and is never offered while a reply is being produced. */
export function aiImageRetryShown(
  failed: AiFailedImageRequest | null,
  currentSessionId: string | null,
  busy: boolean,
): boolean {
  return failed !== null && !busy && failed.sessionId === currentSessionId;
}

/** The reply of an image run: its pictures under its text; null when the run made no picture. */
export function aiImageReply(result: XboardAiAppRunResult): AiChatMessage | null {
  if (result.images.length === 0) return null;
  return { role: 'assistant', text: result.text, sources: [], images: result.images };
}

/** The request of one picture for the last message, its own picture (if any) as the reference. */
export function aiImageRequest(messages: readonly AiChatMessage[]): {
  readonly prompt: string;
  readonly options: Record<string, unknown>;
} {
  const last = messages.at(-1);
  return { prompt: last?.text ?? '', options: aiImageOptions('1:1', '1', last?.images?.[0] ?? null) };
}
