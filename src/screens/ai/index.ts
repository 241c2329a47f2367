export { openVocabularyApp, type AiWordsServices } from './words';
