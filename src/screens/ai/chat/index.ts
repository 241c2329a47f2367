export type { AiChatSettingsCallbacks } from './ai-chat-page-state';
export type { AiChatSettingsInputs } from './ai-chat-tab';
export { XboardAiView } from './xboard-ai-view';
