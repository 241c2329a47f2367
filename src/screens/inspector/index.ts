// The connection inspector: the requests page that other places open.
export type { RequestsViewProps } from './requests-view';
export { RequestsView } from './lazy-pages';
