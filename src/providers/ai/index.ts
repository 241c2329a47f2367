export {
  AI_APP_KEYS,
  aiAppKeywords,
  aiAppSlogan,
  aiBuiltInInternalApps,
  aiInternalAppColor,
  aiInternalAppGlyph,
  aiMergeInternalApps,
  isAiAppKey,
  type AiAppGlyphKind,
  type AiAppKey,
} from './ai-app-catalogue';
export {
  aiAppModelPool,
  aiAppModelPrefKey,
  aiAppDefaultModel,
  aiAppDefaultResolution,
  aiPriceHintCents,
  aiRememberAppModel,
  type AiAppDefaultResolution,
} from './ai-app-model-pool';
export {
  aiAppUsageCompare,
  aiAppUsageJson,
  aiAppUsageStore,
  aiMergeAppUsage,
  aiRecommendedApps,
  aiSortAppsByUsage,
  aiUsageFromAppsResult,
  type AiAppUsage,
  type AiAppUsageMap,
  type AiAppUsageStore,
} from './ai-app-usage';
export { aiLoadAppsAndUsage, aiRecordAppUse } from './ai-app-usage-sync';
export {
  AI_CHAT_MAX_SESSIONS,
  AiChatPreset,
  AiWebSearchMode,
  aiChatExportJson,
  aiChatImportJson,
  aiChatMergeSessions,
  aiChatPresetParams,
  aiChatSessionTitle,
  aiFilterChatSessions,
  aiNewChatSession,
  type AiChatMessage,
  type AiChatParams,
  type AiChatSession,
} from './ai-chat-session';
export { aiChatStore, type AiChatStore } from './ai-chat-store';
export { aiDrawerOpenProvider } from './ai-drawer-open';
export { AiDefaultModel } from './ai-default-model';
export { nextLkKeyName, parseAiKeyExpiryDays, parseAiKeySubquota, type AiKeyFormValue } from './ai-key-form';
export {
  AiModelGroup,
  aiCategorizedModels,
  aiCheapestBoardModel,
  aiModelCategoryKey,
  aiModelCnyPrice,
  aiModelCnySidePrice,
  aiModelGroupOf,
  type AiModelBoard,
} from './ai-model-rules';
export { aiPendingModelProvider, type AiPendingModel } from './ai-pending-model';
