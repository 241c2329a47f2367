// The AI apps: the store, the shared page frame and the app pages.
export { AiAppStoreView, type AiAppStoreViewProps } from './ai-app-store-view';
export { AiAppsTabView } from './ai-apps-tab-view';
export { aiInternalAppPage } from './ai-internal-app-page';
export { aiAppMatchesSearch, aiFilterApps } from './ai-app-search';
