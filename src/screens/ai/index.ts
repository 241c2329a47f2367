export { AiAppStoreView, AiAppsTabView, aiInternalAppPage, type AiAppStoreViewProps } from './apps';
export { XboardAiView } from './chat';
export { AiModelsSection, AiModelsTab, AiUsageView } from './models';
export { aiWordsServicesOf, openVocabularyApp, type AiWordsServices } from './words';
