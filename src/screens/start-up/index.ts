// What shows before the shell or instead of it: the terms to agree to, a failed start, the ended app,
// the host gone.
export { AppClosedPage } from './app-closed-page';
export { HostStoppedPage } from './host-stopped-page';
export { requestDisclaimerConsent } from './disclaimer-consent';
export { initFailureApp } from './init-failure-app';
export { DisclaimerView } from './disclaimer-consent';
export { gavelGlyph } from './gavel-glyph';
