// The AI apps: the store, the shared page frame and the app pages.
export {
  AiAppStoreView,
  AiAppsTabView,
  aiInternalAppPage,
  type AiAppStoreViewProps,
} from './ai-app-store-view';
export { aiAppMatchesSearch, aiFilterApps } from './ai-app-search';
