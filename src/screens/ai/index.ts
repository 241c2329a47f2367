export { AiAppStoreView, AiAppsTabView, aiInternalAppPage, type AiAppStoreViewProps } from './apps';
export { XboardAiView } from './chat';
export { AiModelsSection, AiModelsTab, AiUsageView } from './models';
