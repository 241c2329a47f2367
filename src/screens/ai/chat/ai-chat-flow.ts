import { ChangeNotifier } from 'trevisk_ui';
import type { AiChatMessage, AiChatSession, AiWebSearchMode } from '../../../providers/ai';
import type { Xboard } from '../../../providers/panel/xboard';
import { aiNoImageText } from '../apps/ai-image-options';
import {
  aiImageReply,
  aiImageRequest,
  aiImageRetryShown,
  type AiFailedImageRequest,
} from './ai-chat-image-gen';
import type { AiChatPageState } from './ai-chat-page-state';

const IMAGE_APP_KEY = 'image';

/** The panel calls the chat's requests go through. */
export type AiChatPanel = Pick<Xboard, 'aiChat' | 'aiRunInternalApp'>;

/** What a request goes with: the model that answers and whether it may search the web. */
export interface AiChatRoute {
  readonly modelId: string;
  readonly webSearch: AiWebSearchMode;
}

/**
 * The chat's requests: a message sent for a text reply or a picture, a reply made again, a failed
 * picture asked for again. It holds what the page shows of them (busy, the error note, the retry)
 * apart from the view, and the page listens to draw again. A null route (no model) sends nothing.
 * Once `live` turns false a reply that comes back is dropped.
 */
export class AiChatFlow extends ChangeNotifier {
  busy = false;
  error: string | null = null;
  /** Whether the next message asks for a picture instead of a text reply. */
  imageGen = false;
  /** A picture is being made. */
  imageRunning = false;
  failedImage: AiFailedImageRequest | null = null;

  constructor(
    private readonly chat: {
      readonly page: AiChatPageState;
      readonly panel: () => AiChatPanel;
      readonly errorText: (failure: unknown) => string;
      readonly live: () => boolean;
    },
  ) {
    super();
  }

  setImageGen(enabled: boolean): void {
    this.imageGen = enabled;
    this.notifyListeners();
  }

  clearError(): void {
    this.error = null;
    this.notifyListeners();
  }

  /** The retry belongs to the chat that failed and waits until no reply is being produced. */
  get retryShown(): boolean {
    return aiImageRetryShown(this.failedImage, this.chat.page.current?.id ?? null, this.busy);
  }

  /** Adds the user's message to `base` and asks for its reply, or for its picture. */
  send(
    base: AiChatSession,
    text: string,
    images: readonly string[],
    route: AiChatRoute | null,
  ): Promise<void> {
    const turns = [...base.messages, { role: 'user' as const, text, sources: [], images: [...images] }];
    return this.imageGen ? this.generateImage(base, turns, route) : this.ask(base, turns, route);
  }

  /** Asks again for the reply to the last user message of `session`. */
  regenerate(session: AiChatSession, route: AiChatRoute | null): Promise<void> {
    const lastUser = session.messages.findLastIndex((message) => message.role === 'user');
    return lastUser < 0
      ? Promise.resolve()
      : this.ask(session, session.messages.slice(0, lastUser + 1), route);
  }

  retryImage(session: AiChatSession, route: AiChatRoute | null): Promise<void> {
    const failed = this.failedImage;
    if (failed === null || !this.retryShown) return Promise.resolve();
    return this.generateImage(session, failed.messages, route);
  }

  /** Asks the model for the reply to `turns`, which end with the user's message. */
  private async ask(base: AiChatSession, turns: readonly AiChatMessage[], route: AiChatRoute | null) {
    if (route === null) return;
    const { page } = this.chat;
    const asked = { ...base, messages: turns, updatedAt: Date.now() };
    this.busy = true;
    this.error = null;
    this.failedImage = null;
    page.updateSession(asked);
    try {
      const reply = await this.chat.panel().aiChat(
        route.modelId,
        turns.map(({ role, text, images }) => ({ role, text, images })),
        base.id,
        {
          webSearch: route.webSearch,
          sampling: base.params,
        },
      );
      if (!this.chat.live()) return;
      const answer: AiChatMessage = { role: 'assistant', text: reply.text, sources: reply.sources };
      page.updateSession({ ...asked, messages: [...turns, answer], updatedAt: Date.now() }, false);
    } catch (failure) {
      if (this.chat.live()) this.error = this.chat.errorText(failure);
    } finally {
      if (this.chat.live()) this.settle();
    }
  }

  /** Shows `messages` with an empty reply, then fills the reply with the picture made for the last one. */
  private async generateImage(
    base: AiChatSession,
    messages: readonly AiChatMessage[],
    route: AiChatRoute | null,
  ) {
    if (route === null) return;
    const { page } = this.chat;
    const waiting: AiChatMessage = { role: 'assistant', text: '', sources: [] };
    const asked = { ...base, messages: [...messages, waiting], updatedAt: Date.now() };
    this.busy = true;
    this.error = null;
    this.failedImage = null;
    this.imageRunning = true;
    page.updateSession(asked);
    let problem: string;
    try {
      const { prompt, options } = aiImageRequest(messages);
      const result = await this.chat
        .panel()
        .aiRunInternalApp(IMAGE_APP_KEY, prompt, route.modelId, options, base.id);
      const reply = aiImageReply(result);
      if (!this.chat.live()) return;
      if (reply !== null) {
        page.updateSession({ ...asked, messages: [...messages, reply], updatedAt: Date.now() }, false);
        return;
      }
      problem = result.text || aiNoImageText();
    } catch (failure) {
      if (!this.chat.live()) return;
      problem = this.chat.errorText(failure);
    } finally {
      if (this.chat.live()) this.settle();
    }
    // The empty reply goes; the request stays with its chat for the retry.
    this.failedImage = { messages, sessionId: base.id };
    this.error = problem;
    page.updateSession({ ...asked, messages, updatedAt: Date.now() }, false);
  }

  private settle() {
    this.busy = false;
    this.imageRunning = false;
    this.notifyListeners();
  }
}
