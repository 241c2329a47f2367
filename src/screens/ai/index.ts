// The AI tab, the apps tab and the AI pages other screens open.
export { AiModelsSection } from './models/ai-models-section';
export { XboardAiView, AiAppsTabView, AiModelsTab, AiUsageView } from './lazy-pages';
