// The AI models tab with its default model and keys, and the AI usage page.
export { AiModelsSection } from './ai-models-section';
export { AiModelsTab } from './ai-models-tab';
export { AiUsageView } from './ai-usage-view';
