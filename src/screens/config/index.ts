// The configuration entries and the parts of its pages that other screens draw.
export { configSections } from './config-view';
export { HostsItem } from './dns/hosts-item';
export { generalOverrideSpec } from './general/general-override-spec';
export { OverrideSection } from './overrides/override-section';
