// Image generation in the chat: the last message goes to the panel's image app, and the reply holds
// its pictures. A failed request is kept with its chat so it can be run again from the error note.
import { useState, type RefObject } from 'react';
import type { XboardAiAppRunResult } from '../../../models/panel/xboard-ai-apps';
import type { AiChatMessage, AiChatSession } from '../../../providers/ai';
import type { Xboard } from '../../../providers/panel/xboard';
import { AI_NO_IMAGE_TEXT, aiImageOptions } from '../apps/ai-image-options';
import type { AiChatPageState } from './ai-chat-page-state';

const IMAGE_APP_KEY = 'image';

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

export interface AiChatImageGen {
  /** Whether the next message asks for a picture instead of a text reply. */
  readonly enabled: boolean;
  readonly setEnabled: (enabled: boolean) => void;
  readonly failed: AiFailedImageRequest | null;
  /** A picture is being made. */
  readonly running: boolean;
  /** Shows `messages` with an empty reply, then fills the reply with the picture made for the last one. */
  readonly generate: (
    base: AiChatSession,
    modelId: string,
    messages: readonly AiChatMessage[],
  ) => Promise<void>;
  /** Another request starts: the failed one is no longer what the error note is about. */
  readonly forget: () => void;
}

export function useAiChatImageGen(page: {
  readonly state: AiChatPageState;
  readonly xboard: () => Pick<Xboard, 'aiRunInternalApp'>;
  readonly mounted: RefObject<boolean>;
  readonly setBusy: (busy: boolean) => void;
  readonly setError: (text: string | null) => void;
  readonly errorText: (failure: unknown) => string;
}): AiChatImageGen {
  const [enabled, setEnabled] = useState(false);
  const [failed, setFailed] = useState<AiFailedImageRequest | null>(null);
  const [running, setRunning] = useState(false);

  const generate = async (base: AiChatSession, modelId: string, messages: readonly AiChatMessage[]) => {
    const waiting: AiChatMessage = { role: 'assistant', text: '', sources: [] };
    const asked = { ...base, messages: [...messages, waiting], updatedAt: Date.now() };
    page.setBusy(true);
    page.setError(null);
    setFailed(null);
    setRunning(true);
    page.state.updateSession(asked);
    let problem: string;
    try {
      const { prompt, options } = aiImageRequest(messages);
      const result = await page.xboard().aiRunInternalApp(IMAGE_APP_KEY, prompt, modelId, options, base.id);
      const reply = aiImageReply(result);
      if (!page.mounted.current) return;
      if (reply !== null) {
        page.state.updateSession({ ...asked, messages: [...messages, reply], updatedAt: Date.now() }, false);
        return;
      }
      problem = result.text || AI_NO_IMAGE_TEXT;
    } catch (failure) {
      if (!page.mounted.current) return;
      problem = page.errorText(failure);
    } finally {
      if (page.mounted.current) {
        page.setBusy(false);
        setRunning(false);
      }
    }
    // The empty reply goes; the request stays with its chat for the retry.
    page.state.updateSession({ ...asked, messages, updatedAt: Date.now() }, false);
    setFailed({ messages, sessionId: base.id });
    page.setError(problem);
  };

  return { enabled, setEnabled, failed, running, generate, forget: () => setFailed(null) };
}
