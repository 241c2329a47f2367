// The connection inspector: the requests page that other places open.
export { RequestsView, type RequestsViewProps } from './requests-view';
