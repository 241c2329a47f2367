export { MineView } from './lazy-pages';
