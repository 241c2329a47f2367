// The profiles pages that other screens open, and how the app shows the pages a profile arrives by.
export { ProfilesPageRequests } from './open-profiles';
export { profileIntakeViews } from './profile-intake-views';
export { ProfilesView } from './profiles-view';
export { CustomProxiesView } from './custom/proxies/custom-proxies-view';
