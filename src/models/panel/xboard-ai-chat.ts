/** One turn of an AI chat as it is sent to the panel. */
export interface XboardAiChatMessage {
  readonly role: 'user' | 'assistant';
  readonly text: string;
  /** Pictures the user attached to the turn, as data URIs or addresses. */
  readonly images?: readonly string[];
}
