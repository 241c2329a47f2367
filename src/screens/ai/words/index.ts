// The vocabulary trainer page, shown in the frame of the app pages.
export { AiWordsAppPage, type AiWordsPageParts, type AiWordsServices } from './ai-words-page';
export { aiWordsServicesOf } from './ai-words-services';
