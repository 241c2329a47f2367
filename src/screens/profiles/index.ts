// How other screens ask for the profiles page and show the pages a profile arrives by; the icon grid.
export { ProfilesPageRequests } from './open-profiles';
export { profileIntakeViews } from './profile-intake-views';
export { IconGridScrollView, SliverIconGrid } from './custom/icon/icon-grid';
