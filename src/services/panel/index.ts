export { XboardApiClient, type XboardServersResult, type XboardSubscription } from './xboard-api-client';
export { XboardException } from './xboard-exception';
export { XboardVocabClient, type XboardWordProgressItem } from './xboard-vocab-client';
