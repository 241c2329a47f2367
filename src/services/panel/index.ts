export { XboardApiClient, type XboardServersResult, type XboardSubscription } from './xboard-api-client';
export {
  XboardAiClient,
  testAiGatewayKey,
  type AiAppUsageMergeItem,
  type AiChatRequestOptions,
  type AiChatSettingsChange,
  type AiKeyDraft,
} from './xboard-ai-client';
export { XboardException } from './xboard-exception';
export { XboardVocabClient, type XboardWordProgressItem } from './xboard-vocab-client';
