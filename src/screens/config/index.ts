// The configuration entries and the pages that other screens open.
export { configSections } from './config-view';
export { AddedRulesView } from './rules/added-rules-view';
export { ScriptsView } from './scripts/scripts-view';
