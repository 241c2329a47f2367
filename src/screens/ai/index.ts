export { aiWordsServicesOf, openVocabularyApp, type AiWordsServices } from './words';
