export { XboardAiView } from './chat';
export { aiWordsServicesOf, openVocabularyApp, type AiWordsServices } from './words';
