export { AsyncNotifierMixin } from './async-notifier-mixin';
export {
  databaseWriteFailedBannerProvider,
  type DatabaseWriteFailedBanner,
} from './database-write-failed-banner';
export { listEquals } from './list-equals';
export { mapEquals } from './map-equals';
export { OptimisticMixin } from './optimistic-mixin';
