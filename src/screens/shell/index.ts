// The first screen and the catalogue of its tabs.
export { HomePage } from './home-page';
export { navigation } from './navigation';
