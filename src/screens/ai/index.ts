// What of the AI tab other screens draw in their own pages: the models section.
export { AiModelsSection } from './models/ai-models-section';
