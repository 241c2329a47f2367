export { MineView } from './mine-view';
