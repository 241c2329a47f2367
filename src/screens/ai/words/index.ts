// The vocabulary trainer page and the one way the app opens it.
export { AiWordsAppPage, type AiWordsServices } from './ai-words-page';
export { openVocabularyApp } from './open-vocabulary-app';
export { aiWordsServicesOf } from './ai-words-services';
