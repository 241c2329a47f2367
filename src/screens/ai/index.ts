export { AiAppStoreView, AiAppsTabView, aiInternalAppPage, type AiAppStoreViewProps } from './apps';
export { XboardAiView } from './chat';
export { aiWordsServicesOf, openVocabularyApp, type AiWordsServices } from './words';
