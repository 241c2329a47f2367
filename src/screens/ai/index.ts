export { AiModelsSection, AiModelsTab, AiUsageView } from './models';
