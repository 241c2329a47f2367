/*
 * Opens the menu of one message, waits for the choice and carries it out through the page state,
 * the dialogs or the owner's callbacks.
 */
import type { AiChatMessage } from '../../../providers/ai';
import { appDialogs } from '../../../ui/dialogs/app-dialogs';
import { showAiMessageMenu } from './ai-message-bubble';
import { aiMessageMenuChoices } from './ai-message-text';
import type { AiChatPageState } from './ai-chat-page-state';

/**
 * The long-press menu of the current chat's `index`-th message and what its choice does; editing a
 * message puts its text back in the input and drops it with what followed.
 */
export async function showAiChatMessageMenu(
  message: AiChatMessage,
  index: number,
  chat: {
    readonly page: AiChatPageState;
    readonly busy: boolean;
    readonly canSpeak: boolean;
    readonly live: () => boolean;
    readonly onEdit: (text: string) => void;
    readonly onRead: (message: AiChatMessage, index: number) => void;
    readonly onRegenerate: () => void;
  },
): Promise<void> {
  const session = chat.page.current;
  // With no open session or no text, no menu appears at all.
  if (session === null || message.text === '') return;
  const choices = aiMessageMenuChoices({
    fromUser: message.role === 'user',
    isLast: index === session.messages.length - 1,
    busy: chat.busy,
    canSpeak: chat.canSpeak,
  });
  const choice = await showAiMessageMenu(message.text, choices);
  // The menu may stay open for a long time, so whether the chat is still live is asked again after
  // the wait. A menu closed without a choice gives null and changes nothing.
  if (!chat.live() || choice === null) return;
  switch (choice) {
    case 'edit':
      chat.onEdit(message.text);
      // The message itself goes too: editing index 2 of five messages keeps only 0 and 1.
      chat.page.updateSession({
        ...session,
        messages: session.messages.slice(0, index),
        updatedAt: Date.now(),
      });
      return;
    case 'copy':
      return void appDialogs().copy(message.text);
    case 'read':
      return chat.onRead(message, index);
    case 'regenerate':
      return chat.onRegenerate();
  }
}
