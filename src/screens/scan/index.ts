export { ScanPage } from './lazy-pages';
