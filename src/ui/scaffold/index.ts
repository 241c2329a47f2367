// The app's page frame and its search.
export { AppBarSearchState } from './app-bar-search-state';
export { BodyInsets, type BodyInsetValues } from './body-insets';
export { type ScaffoldKeyword } from './keyword-strip';
export { BaseScaffold, Scaffold, type ScaffoldHandle, type ScaffoldProps } from './scaffold';
export { sortModeAction } from './scaffold-app-bar';
