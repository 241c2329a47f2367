// The appearance page and the miniature app screen it draws.
export { ThemeView } from './theme-view';
export { MiniScreen, MiniScreenThumb, MiniSplitScreen } from './mini-screen';
