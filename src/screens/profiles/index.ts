// The profiles pages that other screens open, and how the app shows the pages a profile arrives by.
export { ProfilesPageRequests } from './open-profiles';
export { profileIntakeViews } from './profile-intake-views';
export { IconGridScrollView, SliverIconGrid } from './custom/icon/icon-grid';
export { ProfilesView, CustomProxiesView } from './lazy-pages';
